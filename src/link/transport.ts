// A transport carries whole binary frames between the page and a host: a WebSocket in the
// product, a memory pipe for the in-page simulated host.

export interface TransportHandlers {
  /** The connection is open and frames may be sent. */
  onOpen(): void;
  /** One whole frame arrived. */
  onFrame(bytes: Uint8Array): void;
  /** The connection closed (by either side, or it failed to open). */
  onClose(code: number, reason: string): void;
}

export interface Connection {
  send(bytes: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** Opens connections; each call opens a new one (reconnects call it again). */
export type Transport = (handlers: TransportHandlers) => Connection;

/** A WebSocket transport for `ws://` URLs. */
export function webSocketTransport(url: string): Transport {
  return (h) => {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    let closed = false;
    ws.onopen = () => h.onOpen();
    ws.onmessage = (ev: MessageEvent) => {
      // Text frames are not part of the link; the host never sends them.
      if (ev.data instanceof ArrayBuffer) h.onFrame(new Uint8Array(ev.data));
    };
    ws.onclose = (ev: CloseEvent) => {
      if (closed) return;
      closed = true;
      h.onClose(ev.code, ev.reason);
    };
    return {
      send: (bytes) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(bytes);
      },
      close: (code = 1000, reason = '') => {
        try {
          ws.close(code, reason);
        } catch {
          ws.close();
        }
      },
    };
  };
}
