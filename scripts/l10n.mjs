// Turns the translators' files (src/l10n/messages/<code>.json) into the typed catalogue
// (src/l10n/generated/). Every language must have exactly the English keys, and every
// template the same placeholders as its English one; anything else fails the build.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const l10nDir = path.join(root, 'src/l10n');
export const messagesDir = path.join(l10nDir, 'messages');
const outDir = path.join(l10nDir, 'generated');

/** The language registry the app reads too: code, own name, direction, script, toolkit pack. */
export const languages = JSON.parse(readFileSync(path.join(l10nDir, 'languages.json'), 'utf8'));

/** The 18 catalogue codes, in the order the app declares them: by code. */
export const supportedCodes = languages.map((l) => l.code).sort();

const placeholderRe = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** Splits a template into literal pieces and placeholder names. */
export function parseTemplate(text) {
  const parts = [];
  let last = 0;
  for (const m of text.matchAll(placeholderRe)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index) });
    parts.push({ name: m[1] });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export function placeholders(text) {
  return [
    ...new Set(
      parseTemplate(text)
        .filter((p) => p.name)
        .map((p) => p.name),
    ),
  ].sort();
}

/** The plural forms a language's counted texts have (Unicode's plural categories). */
export function pluralForms(code) {
  const order = ['zero', 'one', 'two', 'few', 'many', 'other'];
  const have = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
  return order.filter((f) => have.includes(f));
}

/** The plural forms of a language that only one whole number takes (Arabic "zero", "one", "two"). */
export function oneNumberForms(code) {
  const rules = new Intl.PluralRules(code);
  const seen = {};
  for (let n = 0; n <= 1000; n++) (seen[rules.select(n)] ??= []).push(n);
  return Object.keys(seen).filter((f) => seen[f].length === 1);
}

/**
 * Every text of a catalogue as [name, text]: a key's text, or for a counted text each of its
 * forms as "key.form".
 */
export function flatTexts(catalogue) {
  return Object.entries(catalogue).flatMap(([key, v]) =>
    typeof v === 'string' ? [[key, v]] : Object.entries(v ?? {}).map(([form, t]) => [`${key}.${form}`, t]),
  );
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Loads keys.json and every language file; returns { keys, catalogues, problems }. */
export function loadAll() {
  const keys = readJson(path.join(l10nDir, 'keys.json'));
  const problems = [];
  const catalogues = {};
  for (const code of supportedCodes) {
    const file = path.join(messagesDir, `${code}.json`);
    if (!existsSync(file)) {
      problems.push(`${code}: missing file messages/${code}.json`);
      continue;
    }
    let data;
    try {
      data = readJson(file);
    } catch (e) {
      problems.push(`${code}: not valid JSON: ${e.message}`);
      continue;
    }
    catalogues[code] = data;
  }
  for (const f of readdirSync(messagesDir)) {
    const code = f.replace(/\.json$/, '');
    if (!supportedCodes.includes(code)) problems.push(`messages/${f}: not a supported language`);
  }
  const en = catalogues.en ?? {};
  for (const [key, meta] of Object.entries(keys)) {
    if (key.startsWith('$')) continue;
    const params = (meta.params ?? []).map(([n]) => n).sort();
    const enText = typeof en[key] === 'string' ? en[key] : en[key]?.other;
    if (typeof enText === 'string' && JSON.stringify(placeholders(enText)) !== JSON.stringify(params)) {
      problems.push(`en: ${key}: placeholders ${placeholders(enText).join(',')} differ from its parameters ${params.join(',')}`);
    }
  }
  for (const [code, data] of Object.entries(catalogues)) {
    const forms = pluralForms(code);
    for (const key of Object.keys(en)) {
      const counted = keys[key]?.plural;
      const v = data[key];
      if (v === undefined) {
        problems.push(`${code}: ${key}: missing`);
        continue;
      }
      if (counted && !(counted in Object.fromEntries(keys[key].params ?? []))) {
        problems.push(`keys.json: ${key}: counts "${counted}", which is not one of its parameters`);
      }
      // A counted text has exactly the plural forms of its language; any other text is one string.
      if (counted) {
        const got = v !== null && typeof v === 'object' ? Object.keys(v) : [];
        if (JSON.stringify(got) !== JSON.stringify(forms) || !Object.values(v).every((t) => typeof t === 'string')) {
          problems.push(`${code}: ${key}: a counted text needs exactly the forms ${forms.join(', ')} (in that order)`);
          continue;
        }
      } else if (typeof v !== 'string') {
        problems.push(`${code}: ${key}: not a text`);
        continue;
      }
      const want = placeholders(typeof en[key] === 'string' ? en[key] : (en[key]?.other ?? ''));
      for (const [form, t] of counted ? Object.entries(v) : [['', v]]) {
        // A form that stands for one number only (Arabic "two") may say it in words.
        const inWords = counted && oneNumberForms(code).includes(form) && !placeholders(t).includes(counted);
        const got = inWords ? [...placeholders(t), counted].sort() : placeholders(t);
        if (JSON.stringify(want) !== JSON.stringify(got)) {
          problems.push(`${code}: ${key}: placeholders {${got.join('},{')}} differ from English {${want.join('},{')}}`);
        }
      }
    }
    for (const key of Object.keys(data)) {
      if (!(key in en)) problems.push(`${code}: ${key}: not an English key`);
    }
  }
  for (const key of Object.keys(keys)) {
    if (!key.startsWith('$') && !(key in en)) problems.push(`keys.json: ${key}: no English text`);
  }
  return { keys, catalogues, problems };
}

const tsType = { text: 'string', int: 'number', any: 'unknown' };

function literal(s) {
  return JSON.stringify(s);
}

/** The right-to-left catalogues: their inserted texts are isolated (src/l10n/insert.ts). */
const rtlCodes = languages.filter((l) => l.dir === 'rtl').map((l) => l.code);

function compile(code, data, keys, enKeys) {
  const rtl = rtlCodes.includes(code);
  const { numbers } = languages.find((l) => l.code === code);
  const lines = [
    '// Generated from messages/' + code + '.json by scripts/l10n.mjs. Do not edit.',
    "import type { AppLocalizations } from './app_localizations';",
    `import { integers, ${rtl ? 'isolated, ' : ''}shownWith } from '../insert';`,
    '',
    `const digits = integers(${literal(numbers)});`,
    ...(enKeys.some((k) => (keys[k]?.params ?? []).some(([, t]) => t === 'any')) ? ['const shown = shownWith(digits);'] : []),
    ...(enKeys.some((k) => keys[k]?.plural) ? [`const plural = new Intl.PluralRules(${literal(code)});`] : []),
    '',
    `export const ${code}: AppLocalizations = Object.freeze({`,
  ];
  for (const key of enKeys) {
    const params = keys[key]?.params ?? [];
    const text = data[key];
    if (params.length === 0) {
      lines.push(`  ${key}: ${literal(text)},`);
      continue;
    }
    const kinds = Object.fromEntries(params);
    const template = (t) =>
      parseTemplate(t)
        .map((p) => {
          if (p.text !== undefined) return literal(p.text);
          if (kinds[p.name] === 'int') return `digits(${p.name})`;
          if (kinds[p.name] === 'any') return `shown(${p.name})`;
          return rtl ? `isolated(${p.name})` : p.name;
        })
        .join(' + ') || '""';
    const sig = params.map(([n, t]) => `${n}: ${tsType[t]}`).join(', ');
    const counted = keys[key]?.plural;
    if (!counted) {
      lines.push(`  ${key}: (${sig}): string => ${template(text)},`);
      continue;
    }
    // The form is chosen by the count as it stands; "other" takes what the rules do not name.
    lines.push(`  ${key}: (${sig}): string => {`, `    switch (plural.select(Math.trunc(${counted}))) {`);
    for (const [form, t] of Object.entries(text)) {
      if (form !== 'other') lines.push(`      case ${literal(form)}:`, `        return ${template(t)};`);
    }
    lines.push('      default:', `        return ${template(text.other)};`, '    }', '  },');
  }
  lines.push('});', '');
  return lines.join('\n');
}

/** The registry as typed code: the app's language codes are a union of exactly these. */
function compileLanguages() {
  return [
    '// Generated from languages.json by scripts/l10n.mjs. Do not edit.',
    "import type { Language } from '../languages';",
    '',
    `export const registry = ${JSON.stringify(languages, null, 2)} as const satisfies readonly Language[];`,
    '',
  ].join('\n');
}

function compileInterface(keys, en) {
  const lines = [
    '// Generated from keys.json and messages/en.json by scripts/l10n.mjs. Do not edit.',
    '',
    '/** The message catalogue: one accessor per message key. */',
    'export interface AppLocalizations {',
  ];
  for (const key of Object.keys(en)) {
    const params = keys[key]?.params ?? [];
    const note = keys[key]?.note;
    const text = typeof en[key] === 'string' ? en[key] : en[key].other;
    lines.push(`  /** ${literal(text).slice(1, -1).replace(/\*\//g, '*\\/')}${note ? ` (${note.replace(/\*\//g, '')})` : ''} */`);
    if (params.length === 0) lines.push(`  readonly ${key}: string;`);
    else lines.push(`  ${key}(${params.map(([n, t]) => `${n}: ${tsType[t]}`).join(', ')}): string;`);
  }
  lines.push('}', '', `export type MessageKey = keyof AppLocalizations;`, '');
  lines.push(`export const messageKeys: readonly MessageKey[] = ${JSON.stringify(Object.keys(en))};`, '');
  return lines.join('\n');
}

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  writeFileSync(file, text);
}

/** Checks every catalogue and writes the generated modules; throws on any problem. */
export function generate() {
  const { keys, catalogues, problems } = loadAll();
  if (problems.length > 0) {
    throw new Error(`The message catalogues have ${problems.length} problem(s):\n  ${problems.slice(0, 60).join('\n  ')}`);
  }
  mkdirSync(outDir, { recursive: true });
  const enKeys = Object.keys(catalogues.en);
  writeIfChanged(path.join(outDir, 'languages.ts'), compileLanguages());
  writeIfChanged(path.join(outDir, 'app_localizations.ts'), compileInterface(keys, catalogues.en));
  for (const code of supportedCodes) {
    writeIfChanged(path.join(outDir, `${code}.ts`), compile(code, catalogues[code], keys, enKeys));
  }
  // English is in every build from the start (it is also the fallback); each other language is
  // a module of its own, fetched when it is first needed.
  const others = supportedCodes.filter((c) => c !== 'en');
  const index = [
    '// Generated by scripts/l10n.mjs. Do not edit.',
    "import { en } from './en';",
    "import type { AppLocalizations } from './app_localizations';",
    '',
    'export const initialCatalogues: Readonly<Record<string, AppLocalizations>> = Object.freeze({ en });',
    '',
    'export const catalogueLoaders: Readonly<Record<string, () => Promise<AppLocalizations>>> = Object.freeze({',
    ...others.map((c) => `  ${c}: () => import('./${c}').then((m) => m.${c}),`),
    '});',
    '',
  ].join('\n');
  writeIfChanged(path.join(outDir, 'index.ts'), index);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    generate();
    console.log('Catalogues checked and generated.');
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
