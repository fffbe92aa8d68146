// The link's schema is current with the tables, and a CDDL parser reads it as meant.
import { readFileSync } from 'node:fs';
import { parse } from 'cddl';
import { describe, expect, it } from 'vitest';
import { cddlFile, hostLinkCddl, ruleName } from './cddl.ts';

describe('docs/host-link.cddl', () => {
  it('is what npm run cddl writes from the tables now', () => {
    expect(readFileSync(cddlFile, 'utf8')).toBe(hostLinkCddl());
  });

  const rules = new Map(parse(cddlFile).map((a) => [a.Name, a]));
  const keysOf = (name: string) => {
    const rule = rules.get(name) as { Properties?: { Name: string; Occurrence: { n: number } }[] } | undefined;
    return rule?.Properties?.map((p) => `${p.Occurrence.n === 0 ? '?' : ''}${p.Name}`);
  };

  it('reads as the frames, the state and its maps', () => {
    for (const name of ['frame', 'page-frame', 'host-frame', 'hello', 'welcome', 'state-event', 'app-call'])
      expect(rules.has(name), name).toBe(true);
    expect(keysOf('state')).toEqual([
      '?platform',
      '?version',
      '?language',
      '?settings',
      '?filter',
      '?setup',
      '?blur',
      '?models',
      '?capabilities',
      '?navigate',
      '?linkSave',
      '?features',
    ]);
    expect(keysOf('features')).toEqual(['?protect', '?worship', '?fix', '?singing']);
    expect(keysOf('navigate')).toEqual(['?page', '?id']);
  });

  it.each([
    ['getState', null],
    ['setAutostart', ['on']],
    ['worship.cities', ['query', '?limit']],
    ['protect.setPin', ['pin', '?oldPin']],
    ['fix.note', ['kind', 'where']],
  ])('reads the call of %s with its arguments', (method, keys) => {
    const r = ruleName(method);
    for (const part of ['call', 'args', 'result']) expect(rules.has(`${r}-${part}`), `${r}-${part}`).toBe(true);
    if (keys) expect(keysOf(`${r}-args`)).toEqual(keys);
  });

  it.each([
    ['protect.setPin', 'protect-set-pin'],
    ['getState', 'get-state'],
    ['blur_off_apps', 'blur-off-apps'],
  ])('names %s %s', (name, rule) => {
    expect(ruleName(name)).toBe(rule);
  });
});
