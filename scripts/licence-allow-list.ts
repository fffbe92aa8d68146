// The licences a package built into the interface may have: open-source licences that can be
// given on under the project's own licence (GPL-3.0-or-later), and how to tell their texts.
import { existsSync, readFileSync } from 'node:fs';

export const allowedLicences: ReadonlySet<string> = new Set([
  '0BSD',
  'Apache-2.0',
  'BlueOak-1.0.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'CC0-1.0',
  'GPL-3.0-only',
  'GPL-3.0-or-later',
  'ISC',
  'LGPL-3.0-only',
  'LGPL-3.0-or-later',
  'MIT',
  'MIT-0',
  'MPL-2.0',
  'Unlicense',
  'Zlib',
]);

/**
 * Whether an SPDX licence expression is allowed: "A OR B" when either side is, "A AND B" when
 * both are; an empty or unreadable expression is not.
 */
export function licenceAllowed(expression: string): boolean {
  const tokens = expression.match(/\(|\)|[^\s()]+/g) ?? [];
  let at = 0;
  const fail = () => {
    throw new Error('unreadable');
  };
  const primary = (): boolean => {
    const t = tokens[at++];
    if (t === undefined) return fail();
    if (t === '(') {
      const v = or();
      if (tokens[at++] !== ')') fail();
      return v;
    }
    if (t === ')' || t === 'AND' || t === 'OR' || t === 'WITH') return fail();
    return allowedLicences.has(t);
  };
  const and = (): boolean => {
    let v = primary();
    while (tokens[at] === 'AND') {
      at++;
      v = primary() && v;
    }
    return v;
  };
  const or = (): boolean => {
    let v = and();
    while (tokens[at] === 'OR') {
      at++;
      v = and() || v;
    }
    return v;
  };
  try {
    const v = or();
    return at === tokens.length && v;
  } catch {
    return false;
  }
}

/** The licences an SPDX expression names, in order, each once (exceptions after WITH left out). */
export function licenceNames(expression: string): string[] {
  const tokens = expression.match(/\(|\)|[^\s()]+/g) ?? [];
  const names: string[] = [];
  tokens.forEach((t, i) => {
    if (t === '(' || t === ')' || t === 'AND' || t === 'OR' || t === 'WITH' || tokens[i - 1] === 'WITH') return;
    if (!names.includes(t)) names.push(t);
  });
  return names;
}

/**
 * Sentences every copy of a licence's text holds, by SPDX name: a text holds the licence when
 * it holds all of them (white space aside). Licences the allow-list takes and no table row names
 * are never held.
 */
const licenceMarks: Readonly<Record<string, readonly string[]>> = {
  '0BSD': [
    'Permission to use, copy, modify, and/or distribute this software for any purpose with or without fee is hereby granted.',
  ],
  'Apache-2.0': [
    'Apache License',
    'Version 2.0, January 2004',
    '4. Redistribution. You may reproduce and distribute copies of the Work',
  ],
  'BlueOak-1.0.0': ['Blue Oak Model License', 'Version 1.0.0'],
  'BSD-2-Clause': [
    'Redistributions of source code must retain the above copyright notice',
    'Redistributions in binary form must reproduce the above copyright notice',
  ],
  'BSD-3-Clause': [
    'Redistributions of source code must retain the above copyright notice',
    'Redistributions in binary form must reproduce the above copyright notice',
    'Neither the name of',
  ],
  'CC0-1.0': ['CC0 1.0 Universal', 'Statement of Purpose'],
  'GPL-3.0-only': ['GNU GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007', 'TERMS AND CONDITIONS'],
  'GPL-3.0-or-later': ['GNU GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007', 'TERMS AND CONDITIONS'],
  ISC: [
    'Permission to use, copy, modify, and/or distribute this software for any purpose with or without fee is hereby granted, provided that the above copyright notice and this permission notice appear in all copies.',
  ],
  'LGPL-3.0-only': ['GNU LESSER GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007'],
  'LGPL-3.0-or-later': ['GNU LESSER GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007'],
  MIT: [
    'Permission is hereby granted, free of charge, to any person obtaining a copy',
    'The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.',
  ],
  'MIT-0': ['Permission is hereby granted, free of charge, to any person obtaining a copy'],
  'MPL-2.0': ['Mozilla Public License Version 2.0'],
  Unlicense: ['This is free and unencumbered software released into the public domain.'],
  Zlib: [
    "This software is provided 'as-is', without any express or implied warranty.",
    'Altered source versions must be plainly marked as such',
  ],
};

const squeeze = (text: string): string => text.replace(/\s+/g, ' ');

/** Whether a text holds the whole licence `name` (see `licenceMarks`). */
export function licenceTextHolds(name: string, text: string): boolean {
  const marks = licenceMarks[name];
  const flat = squeeze(text);
  return marks !== undefined && marks.every((m) => flat.includes(squeeze(m)));
}

/**
 * The standard text of licence `name` (scripts/licence-texts/<name>.txt) when `own` does not
 * already hold it; "" when it does, or when no standard text is kept for it.
 */
export function standardLicenceText(name: string, own: string): string {
  if (licenceTextHolds(name, own)) return '';
  const file = new URL(`./licence-texts/${name}.txt`, import.meta.url);
  return /^[\w.+-]+$/.test(name) && existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
}
