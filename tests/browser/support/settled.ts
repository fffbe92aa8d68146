// Waiting for "nothing more happens" without waiting for a time: the page counts the requests it
// hands to its socket (an init script, set up by openApp), and a test that checks a press sent
// nothing waits until the page has drawn two frames after it and the host has received every
// request the page had sent by then.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { RequestRecord, SimHost } from '../../../host-sim/core/host';

declare global {
  interface Window {
    __sarethCallsSent?: number;
    __sarethFramesIn?: number;
  }
}

/** Runs in the page before its scripts: counts the `call` frames the page sends, and the frames it receives. */
export function countCalls(): void {
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', () => (window.__sarethFramesIn = (window.__sarethFramesIn ?? 0) + 1));
    }
  };
  const send = WebSocket.prototype.send;
  // A call frame is a CBOR array whose first item is the text "call" (0x64 c a l l).
  const tag = [0x64, 0x63, 0x61, 0x6c, 0x6c];
  WebSocket.prototype.send = function (this: WebSocket, data) {
    const bytes = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : undefined;
    if (this.readyState === WebSocket.OPEN && bytes && tag.every((b, i) => bytes[i + 1] === b)) {
      window.__sarethCallsSent = (window.__sarethCallsSent ?? 0) + 1;
    }
    send.call(this, data);
  };
}

/** Two animation frames in the page: what a press or a state sets going has run by then. */
export async function framesPassed(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** The page has drawn two frames, and the host has every request the page had sent by then. */
export async function settled(page: Page, host: SimHost): Promise<void> {
  await framesPassed(page);
  const sentByPage = await page.evaluate(() => window.__sarethCallsSent ?? 0);
  await expect.poll(() => host.callsReceived).toBeGreaterThanOrEqual(sentByPage);
}

/** How many frames the page has received from its hosts so far. */
export async function framesIn(page: Page): Promise<number> {
  return page.evaluate(() => window.__sarethFramesIn ?? 0);
}

/** The requests of one method the host has logged; without a method, all of them. */
export function sent(host: SimHost, method?: string): RequestRecord[] {
  return host.requests().filter((r) => method === undefined || r.method === method);
}
