// The licences a package built into the interface may have: open-source licences that can be
// given on under the project's own licence (GPL-3.0-or-later).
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
