// The licence texts, read from this repository. The paths are the host's own list, never the page's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LicenceReader } from '../core/licences.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export const readRepoText: LicenceReader = (source) => {
  try {
    return readFileSync(join(repoRoot, source), 'utf8');
  } catch {
    return undefined;
  }
};
