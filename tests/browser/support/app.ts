// Opening the built app against the simulated host, one server and one page per test.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../../host-sim/server/server';
import type { StatePatch } from '../../../src/backend/state';
import { newPhone } from './browser';
import { countCalls } from './settled';

export const distDir = fileURLToPath(new URL('../../../dist', import.meta.url));

export interface OpenApp {
  page: Page;
  server: RunningServer;
  /** Console errors the page wrote. */
  errors: string[];
  close(): Promise<void>;
}

export async function openApp(
  browser: Browser,
  opts: ServerOptions & {
    context?: BrowserContextOptions;
    url?: (u: string) => string;
    /** Runs on the new page before it loads (routes, init scripts). */
    prepare?: (page: Page) => Promise<void>;
    /** Patches the host before the page loads, so that its first state already has them. */
    patches?: readonly StatePatch[];
  } = {},
): Promise<OpenApp> {
  const server = await startServer({ test: true, distDir, startDelayMs: 600, ...opts });
  for (const patch of opts.patches ?? []) server.host.patch(patch);
  const context = await newPhone(browser, opts.context);
  await context.addInitScript(countCalls);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await opts.prepare?.(page);
  await page.goto(opts.url ? opts.url(server.url) : server.url);
  return {
    page,
    server,
    errors,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}
