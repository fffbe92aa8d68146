// Writes docs/translation-status.md: per language, the texts left equal to English (allowed only
// for names and technical terms, each listed) and the scripts its texts are written in.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { flatTexts, languages, loadAll, supportedCodes } from './l10n.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The scripts of the registry's languages, to count each catalogue's letters by. */
const scriptsOf = Object.fromEntries(
  [...new Set(languages.map((l) => l.script))].sort().map((s) => [s, new RegExp(`\\p{Script=${s}}`, 'u')]),
);

/** Letters outside the placeholders, the product name and technical words count for the script. */
function ownText(s) {
  return s
    .replace(/\{[A-Za-z0-9]+\}/g, ' ')
    .replace(/https?:\/\/\S+/g, ' ')
    .replace(
      /\b(Sareth|Android|Shizuku|Wi-Fi|YouTube|TikTok|Instagram|PulseAudio|PipeWire|pipewire-pulse|pactl|systemd|adb|USB|ms|OK|PIN|sareth|exe|Xiaomi|HyperOS|MIUI|Samsung|Huawei|ColorOS|OPPO|realme|OnePlus|vivo|Tecno|Infinix|itel|Creative|Commons|Attribution|GitHub)\b/gi,
      ' ',
    );
}

export function report() {
  const { catalogues, problems } = loadAll();
  if (problems.length) throw new Error(problems.join('\n'));
  const en = catalogues.en;
  const lines = [
    '# Translation status',
    '',
    'Made by `npm run l10n:status` from `src/l10n/messages/`. A text equal to English is allowed only for names and technical terms; each is listed.',
    '',
    '| language | keys | equal to English | scripts found (main first; others with their share of letters) |',
    '|---|---|---|---|',
  ];
  const details = [];
  for (const code of supportedCodes) {
    const cat = catalogues[code];
    const keys = Object.keys(en);
    const same = code === 'en' ? [] : keys.filter((k) => JSON.stringify(cat[k]) === JSON.stringify(en[k]));
    // Letters per script over the whole catalogue: the main script, and others used for terms.
    const count = Object.fromEntries(Object.keys(scriptsOf).map((n) => [n, 0]));
    for (const [, text] of flatTexts(cat)) {
      for (const ch of ownText(text)) {
        for (const [name, re] of Object.entries(scriptsOf)) if (re.test(ch)) count[name] += 1;
      }
    }
    const ranked = Object.entries(count)
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1]);
    const total = ranked.reduce((a, [, n]) => a + n, 0);
    const found = ranked
      .map(([name, n], i) => (i === 0 ? `**${name}**` : `${name} ${((100 * n) / total).toFixed(1)} %`))
      .join(', ');
    lines.push(`| ${code} | ${keys.length} | ${code === 'en' ? '—' : same.length} | ${found} |`);
    if (same.length)
      details.push(`- **${code}**: ${same.map((k) => `\`${k}\` (${JSON.stringify(cat[k]).slice(0, 60)})`).join(', ')}`);
  }
  lines.push('', '## Texts equal to English', '', ...(details.length ? details : ['None.']), '');
  return { text: lines.join('\n'), catalogues };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { text } = report();
  writeFileSync(path.join(root, 'docs/translation-status.md'), text);
  console.log(text);
}
