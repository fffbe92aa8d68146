// Draws the simulated host's guide pictures: small phone screens without words (digits only),
// on their own light background so that they read the same in both themes. Writes the PNGs to
// host-sim/pictures/ and embeds them in host-sim/core/guide_pictures.ts, which the host (also
// the one inside the page) answers from. Run: npx tsx scripts/guide-pictures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../tests/browser/support/browser';

const W = 320;
const H = 200;
const accent = '#0d6b5e';
const ink = '#17201c';
const bar = '#c9cfcb';
const soft = '#d3efe8';

const frame = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#eef1ef"/>
<rect x="70" y="10" width="180" height="210" rx="18" fill="#ffffff" stroke="${bar}" stroke-width="2"/>
<rect x="135" y="18" width="50" height="5" rx="2.5" fill="${bar}"/>
${inner}
</svg>`;

/** A settings row: an icon dot and a text bar; `hi` marks the row to tap. */
const row = (y: number, width: number, hi = false) =>
  `${hi ? `<rect x="76" y="${y - 9}" width="168" height="26" rx="8" fill="${soft}"/>` : ''}
<circle cx="92" cy="${y + 4}" r="6" fill="${hi ? accent : bar}"/>
<rect x="106" y="${y}" width="${width}" height="8" rx="4" fill="${hi ? ink : bar}"/>`;

/** A finger's tap: rings around a point. */
const tap = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="14" fill="none" stroke="${accent}" stroke-width="2.5" opacity="0.55"/>
<circle cx="${x}" cy="${y}" r="7" fill="${accent}" opacity="0.85"/>`;

const badge = (x: number, y: number, text: string) =>
  `<rect x="${x}" y="${y}" width="44" height="26" rx="13" fill="${accent}"/>
<text x="${x + 22}" y="${y + 18}" font-family="sans-serif" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">${text}</text>`;

const toggle = (x: number, y: number, on: boolean) =>
  `<rect x="${x}" y="${y}" width="30" height="16" rx="8" fill="${on ? accent : bar}"/>
<circle cx="${on ? x + 22 : x + 8}" cy="${y + 8}" r="6" fill="#fff"/>`;

const pictures: Record<string, string> = {
  // About phone: tap the build number seven times.
  guide_1_about: frame(
    `${row(40, 90)}${row(70, 110)}${row(100, 70)}${row(130, 100, true)}${row(160, 80)}${tap(200, 134)}${badge(258, 120, '×7')}`,
  ),
  // Developer options: Wireless debugging switched on.
  guide_2_dev: frame(
    `${row(40, 90)}${row(70, 70)}${row(100, 80, true)}${toggle(206, 96, true)}${row(130, 100)}${toggle(206, 126, false)}${row(160, 60)}${tap(221, 104)}`,
  ),
  // The system's question: tap the right-hand answer.
  guide_3_allow:
    frame(`${row(40, 90)}${row(70, 70)}<rect x="60" y="70" width="200" height="100" rx="16" fill="#ffffff" stroke="${bar}" stroke-width="2"/>
<rect x="78" y="90" width="150" height="8" rx="4" fill="${ink}"/><rect x="78" y="106" width="120" height="6" rx="3" fill="${bar}"/>
<rect x="120" y="136" width="52" height="22" rx="11" fill="none" stroke="${bar}" stroke-width="2"/>
<rect x="182" y="136" width="62" height="22" rx="11" fill="${accent}"/>${tap(213, 147)}`),
  // Wireless debugging: pair with a code, the six digits shown.
  guide_4_pair: frame(`${row(40, 100)}${toggle(206, 36, true)}${row(70, 120, true)}${tap(180, 74)}
<rect x="84" y="104" width="152" height="62" rx="12" fill="#f6f7f5" stroke="${bar}" stroke-width="1.5"/>
<text x="160" y="146" font-family="monospace" font-size="26" font-weight="700" fill="${ink}" text-anchor="middle">123 456</text>`),
  // Pull down the notifications: Sareth's notification is waiting for the code.
  guide_7_notif: frame(`<rect x="76" y="30" width="168" height="64" rx="12" fill="${soft}"/>
<circle cx="96" cy="52" r="9" fill="${accent}"/><rect x="112" y="46" width="100" height="8" rx="4" fill="${ink}"/>
<rect x="112" y="62" width="80" height="6" rx="3" fill="${bar}"/><rect x="180" y="76" width="52" height="12" rx="6" fill="${accent}"/>
${row(120, 90)}${row(150, 70)}
<path d="M40 40 L40 150 M28 138 L40 152 L52 138" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
${tap(206, 82)}`),
  // Type the code in the notification and send it.
  guide_8_reply: frame(`<rect x="76" y="30" width="168" height="100" rx="12" fill="${soft}"/>
<circle cx="96" cy="52" r="9" fill="${accent}"/><rect x="112" y="46" width="100" height="8" rx="4" fill="${ink}"/>
<rect x="86" y="78" width="118" height="36" rx="10" fill="#ffffff" stroke="${accent}" stroke-width="2"/>
<text x="145" y="103" font-family="monospace" font-size="18" font-weight="700" fill="${ink}" text-anchor="middle">123456</text>
<circle cx="222" cy="96" r="14" fill="${accent}"/><path d="M216 89 L230 96 L216 103 Z" fill="#ffffff"/>
${row(150, 90)}`),
};

const dir = fileURLToPath(new URL('../host-sim/pictures/', import.meta.url));
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
  for (const [name, svg] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: `${dir}${name}.png` });
  }
} finally {
  await browser.close();
}

const entries = Object.keys(pictures)
  .map((name) => `  ${name}:\n    '${readFileSync(`${dir}${name}.png`).toString('base64')}',`)
  .join('\n');
writeFileSync(
  fileURLToPath(new URL('../host-sim/core/guide_pictures.ts', import.meta.url)),
  `// The guide pictures of host-sim/pictures/, embedded so that the host inside the page has them
// too. Made by scripts/guide-pictures.ts; do not edit.
export const guidePictures: Readonly<Record<string, string>> = {
${entries}
};
`,
);
