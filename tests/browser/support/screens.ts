// Where screenshots for review go. A test run writes them to test-results/screens, which git
// ignores, so `npm test` leaves the tree as it found it; `npm run screens` sets SARETH_SCREENS=docs
// and refreshes the copies kept in docs/screens, to be run when a screen changes.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = process.env.SARETH_SCREENS === 'docs' ? 'docs/screens' : 'test-results/screens';

export const screensDir = fileURLToPath(new URL(`../../../${folder}`, import.meta.url));
mkdirSync(screensDir, { recursive: true });
