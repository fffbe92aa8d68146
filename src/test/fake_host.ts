// A scripted host for link tests: it speaks the frames over a memory transport, and the test
// decides every answer.
import { encodeHostFrame, readClientFrame, type ClientFrame, type HostFrame } from '../link/frames';
import type { Transport, TransportHandlers } from '../link/transport';

export interface FakeConnection {
  readonly frames: ClientFrame[];
  open(): void;
  send(f: HostFrame): void;
  sendRaw(bytes: Uint8Array): void;
  drop(code?: number): void;
  readonly closed: boolean;
}

export function fakeHost(): { transport: Transport; connections: FakeConnection[]; last(): FakeConnection } {
  const connections: FakeConnection[] = [];
  const transport: Transport = (h: TransportHandlers) => {
    let closed = false;
    const c: FakeConnection = {
      frames: [],
      open: () => h.onOpen(),
      send: (f) => !closed && h.onFrame(encodeHostFrame(f)),
      sendRaw: (b) => !closed && h.onFrame(b),
      drop: (code = 1006) => {
        if (closed) return;
        closed = true;
        h.onClose(code, '');
      },
      get closed() {
        return closed;
      },
    };
    connections.push(c);
    return {
      send: (bytes) => {
        const f = readClientFrame(bytes);
        if (f) c.frames.push(f);
      },
      close: () => {
        closed = true;
      },
    };
  };
  return { transport, connections, last: () => connections[connections.length - 1]! };
}
