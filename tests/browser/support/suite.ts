// One browser per test file, and at most one app open at a time, closed after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { openApp, type OpenApp } from './app';

export interface BrowserSuite {
  readonly browser: Browser;
  /** Opens the app against a fresh simulated host; it is closed after the test. */
  open(opts?: Parameters<typeof openApp>[1]): Promise<OpenApp>;
}

export function useBrowser(): BrowserSuite {
  let browser: Browser | undefined;
  let current: OpenApp | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    async open(opts) {
      current = await openApp(this.browser, opts);
      return current;
    },
  };
}
