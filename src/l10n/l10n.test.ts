import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { loadAll, supportedCodes } from '../../scripts/l10n.mjs';
import {
  appLocalizationsDelegate,
  catalogueFor,
  languageNames,
  lookupAppLocalizations,
  messageKeys,
  supportedLanguages,
} from './index';
import { createSarethVuetify, toolkitPack, toolkitRtl } from '../app/vuetify';
import { languages } from './languages';
import { en as toolkitEn } from 'vuetify/locale';

describe('the catalogues', () => {
  it('have exactly the English keys and placeholders in every language', () => {
    const { problems, catalogues } = loadAll();
    expect(problems).toEqual([]);
    for (const code of supportedCodes) expect(Object.keys(catalogues[code])).toEqual(Object.keys(catalogues.en));
  });

  it('build one complete catalogue per supported language', () => {
    expect([...messageKeys].sort()).toEqual(Object.keys(loadAll().catalogues.en).sort());
    for (const code of supportedLanguages) {
      const c = catalogueFor(code) as unknown as Record<string, unknown>;
      for (const k of messageKeys) expect(typeof c[k] === 'string' || typeof c[k] === 'function').toBe(true);
    }
  });
});

describe('English', () => {
  const en = lookupAppLocalizations('en');
  it.each([
    [en.stateOnDetail(350), 'Instruments are removed from all apps. The sound comes about 350 ms late (1000 ms is one second).'],
    [
      en.protectWaitBody('14:30', 'Stop the filter'),
      '“Stop the filter” waits until 14:30. Then, if you still want it, confirm it in “Settings” within 15 minutes. If you do nothing, nothing changes.',
    ],
    [en.protectPending('09:05', 'Change the PIN'), 'Change the PIN: waiting until 09:05. Then confirm it in “Settings”.'],
    [en.actionFailed('setSetting'), 'That did not work: setSetting'],
    [en.engineErrorStartFailed('x'), 'The filter did not start. Details:\nx'],
    [en.stepTodoCd(3), 'Step 3'],
    [en.worshipToneRing(2), 'Plain ringtone 2'],
    [en.startHelperMissingTitle, 'Sareth\u2019s helper is stopped'],
    [en.stateStarting, 'Starting\u2026'],
    [
      en.onboardWhy,
      "This only decides which optional settings you see. For example, “Mute women's singing” is offered only to men. You can change it later.",
    ],
    [en.playerBody, 'Share a video to Sareth (or use "Open with") to watch it filtered with no delay.'],
    [en.appName, 'Sareth'],
    [en.protectOk, 'OK'],
  ])('%j', (got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    ['protectCancel', 'wsetupCancel'],
    ['fixCancel', 'wsetupCancel'],
    ['linkCancel', 'wsetupCancel'],
    ['guideOpenShizuku', 'step2Action'],
    ['startHelperMissingTitle', 'helperMissingTitle'],
    ['setupDoneTitle', 'wsetupDoneTitle'],
    ['step3Title', 'step3Action'],
    ['protectWhatPinChange', 'protectPinChangeTitle'],
    ['worshipContinue', 'wizPairAction'],
    ['worshipTonePlay', 'linkPlay'],
  ] as const)('%s is the same text as %s', (a, b) => {
    expect(en[a]).toBe(en[b]);
  });

  it('has the ten paragraphs of the guide separated by one blank line', () => {
    const paragraphs = en.guideBody.split('\n\n');
    expect(paragraphs).toHaveLength(10);
    expect(paragraphs.every((p) => p.trim() === p && p.length > 0)).toBe(true);
  });

  it('carries the source and licence addresses', () => {
    expect(en.licencesIntro).toMatch(/https:\/\/\S+/);
    expect(en.licencesCc).toContain('https://creativecommons.org/licenses/by/4.0/');
  });
});

describe('inserted integers', () => {
  it.each(['ar', 'fa', 'bn'] as const)('are ASCII digits in %s', (code) => {
    const c = catalogueFor(code);
    expect(c.stateOnDetail(350)).toContain('350');
    expect(c.protectPinWrong(3)).toMatch(/3/);
    expect(c.stepTodoCd(12)).toContain('12');
    expect(c.stateOnDetail(1234567)).toContain('1234567');
  });
});

describe('numbers in fixed texts', () => {
  // Names and addresses keep their digits: "Attribution 4.0", "creativecommons.org/licenses/by/4.0/".
  const technical = /\S*\/\S*|Attribution \d+(\.\d+)?|[A-Za-z]+\d+\w*|\d+[A-Za-z]\w*/g;
  const placeholder = /\{[A-Za-z][A-Za-z0-9]*\}/g;
  it.each([
    ['ar', /[٠-٩]/],
    ['fa', /[۰-۹]/],
    ['bn', /[০-৯]/],
  ] as const)('are written with the own digits of %s', (code, own) => {
    const { catalogues } = loadAll();
    const texts = Object.entries(catalogues[code] as Record<string, string>);
    const latin = texts.filter(([, t]) => /[0-9]/.test(t.replace(placeholder, '').replace(technical, ''))).map(([k]) => k);
    expect(latin).toEqual([]);
    expect(catalogueFor(code).protectDelay15m).toMatch(own);
  });
});

describe('words and units', () => {
  const texts = (code: string): Record<string, string> => loadAll().catalogues[code];
  const helperButtons = /[«“‘](Start|Allow|Pairing|Enter pairing code|Pairing service found|Start via Wireless debugging)[»”’]/;
  it.each<[string, string, RegExp]>([
    ['ar', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['fa', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['ur', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['bn', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['ru', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['ar', 'a singular minute after any count', /\{minutes\} دقيقة/],
    ['ur', '"without purdah" for uncovered', /بغیر پردے/],
    ['de', '"die Unschärfe" for the blur', /Unschärfe/],
    ['ru', 'a second word for pairing', /сопряж/i],
    ['fa', 'a second word for pairing', /مرتبط‌سازی/],
    ...(['ar', 'fa', 'bn', 'nl'] as const).map((code): [string, string, RegExp] => [
      code,
      "English names of the helper app's buttons",
      helperButtons,
    ]),
  ])('%s has no %s', (code, _, re) => {
    const found = Object.entries(texts(code))
      .filter(([, t]) => re.test(t))
      .map(([k]) => k);
    expect(found).toEqual([]);
  });

  // "tomorrow at …" is written in lower case: a sentence never starts with the time.
  it.each(['tr', 'uz'])('%s starts no sentence with an inserted time', (code) => {
    const found = Object.entries(texts(code))
      .filter(([, t]) => /(^|[.!?]\s+)\{time\}/.test(t))
      .map(([k]) => k);
    expect(found).toEqual([]);
  });

  it.each(supportedLanguages.filter((c) => c !== 'en'))(
    '%s names the Setup and Settings tabs with words that start differently',
    (code) => {
      const { navSetup, navSettings } = catalogueFor(code);
      expect(navSetup.slice(0, 4).toLowerCase()).not.toBe(navSettings.slice(0, 4).toLowerCase());
    },
  );
});

describe('inserted texts', () => {
  const fsi = '\u2068';
  const pdi = '\u2069';
  it.each(['ar', 'fa', 'ur'] as const)('are first-strong isolates in %s, and integers are not', (code) => {
    const c = catalogueFor(code);
    expect(c.actionFailed('Busy, call later!')).toContain(`${fsi}Busy, call later!${pdi}`);
    expect(c.protectPending('14:30', 'X')).toContain(`${fsi}14:30${pdi}`);
    expect(c.protectPending('14:30', 'X')).toContain(`${fsi}X${pdi}`);
    expect(c.stateOnDetail(350)).not.toMatch(/[\u2068\u2069]/);
  });

  it.each(supportedLanguages.filter((c) => !['ar', 'fa', 'ur'].includes(c)))('are inserted unchanged in %s', (code) => {
    expect(catalogueFor(code).actionFailed('Busy, call later!')).not.toMatch(/[\u2068\u2069]/);
  });
});

describe('the product name', () => {
  const arabicName = catalogueFor('ar').appName;
  it('is one Arabic-script spelling in ar, fa and ur, inside their texts too', () => {
    expect(/\p{Script=Arabic}/u.test(arabicName)).toBe(true);
    for (const code of ['fa', 'ur'] as const) expect(catalogueFor(code).appName).toBe(arabicName);
    for (const code of ['ar', 'fa', 'ur'] as const) {
      expect(catalogueFor(code).onboardBody).toContain(arabicName);
      expect(catalogueFor(code).onboardBody).not.toContain('Sareth');
    }
  });

  it.each(languages.filter((l) => l.script !== 'Arabic').map((l) => l.code))('is "Sareth" in %s', (code) => {
    expect(catalogueFor(code).appName).toBe('Sareth');
  });
});

describe('lookup and loader', () => {
  it.each([
    ['in', 'id'],
    ['en-US', 'en'],
    ['ar', 'ar'],
  ])('%s gives the %s catalogue and is supported', (locale, code) => {
    expect(lookupAppLocalizations(locale)).toBe(catalogueFor(code as never));
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
  });

  it('fails with its message for an unsupported code', () => {
    expect(() => lookupAppLocalizations('pt')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "pt"\. This is likely an issue with the localizations generation tool\. Please report/,
    );
    expect(appLocalizationsDelegate.isSupported('iw')).toBe(false);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('lists the languages in their own names, in the chooser order', () => {
    expect(languageNames.map(([c]) => c)).toEqual([
      'ar',
      'en',
      'fr',
      'ur',
      'id',
      'tr',
      'bn',
      'fa',
      'ms',
      'es',
      'nl',
      'de',
      'it',
      'ru',
      'uz',
      'sw',
      'ha',
      'so',
    ]);
    expect(languageNames.find(([c]) => c === 'uz')![1]).toBe('O\u02BBzbekcha');
  });
});

describe("the toolkit's standard texts", () => {
  it.each(languages.filter((l) => l.toolkit === null).map((l) => l.code))('fall back to English for %s', async (code) => {
    expect(await toolkitPack(code)).toBe(toolkitEn);
  });

  it('reach the toolkit with each catalogue, so its controls speak the language shown', async () => {
    const vuetify = createSarethVuetify();
    const fr = (await import('vuetify/lib/locale/fr.js')).default;
    vuetify.locale.current.value = 'fr';
    expect(vuetify.locale.t('$vuetify.close')).toBe(fr.close);
    vuetify.locale.current.value = 'ur';
    expect(vuetify.locale.t('$vuetify.close')).toBe(toolkitEn.close);
  });

  it("use the toolkit's own pack where it ships one, and read right to left for ar, fa and ur only", async () => {
    expect((await toolkitPack('ar')).close).toBe((await import('vuetify/lib/locale/ar.js')).default.close);
    expect(await toolkitPack('ar')).not.toBe(toolkitEn);
    expect(
      Object.entries(toolkitRtl)
        .filter(([, r]) => r)
        .map(([c]) => c)
        .sort(),
    ).toEqual(['ar', 'fa', 'ur']);
  });
});

describe('texts left equal to English', () => {
  // Names and technical terms that many languages write as English does.
  const allowed = new Set([
    'appName',
    'licencesIntro',
    'linkHint',
    'protectOk',
    'navFilter',
    'navLinks',
    'worshipPrayerFajr',
    'worshipPrayerDhuhr',
    'worshipPrayerAsr',
    'worshipPrayerMaghrib',
    'worshipPrayerIsha',
    'worshipAsr',
    'worshipAsrHanafi',
    'worshipMethodDubai',
    'worshipMethodKuwait',
    'worshipMethodMalaysia',
    'worshipMethodIndonesia',
    'worshipMethodQatar',
    'worshipMethodSingapore',
    'worshipMethodFrance',
    'worshipMinutesOption',
    'worshipSmsSecondsOption',
    // French writes "minute(s)" as English does.
    'protectDelay1m',
    'protectDelay5m',
    'protectDelay15m',
    'protectDelay30m',
    'protectDelayOther',
  ]);
  it.each(supportedLanguages.filter((c) => c !== 'en'))('are only names and technical terms in %s', (code) => {
    const en = catalogueFor('en') as unknown as Record<string, unknown>;
    const c = catalogueFor(code) as unknown as Record<string, unknown>;
    const same = messageKeys.filter((k) => typeof en[k] === 'string' && c[k] === en[k] && !allowed.has(k));
    expect(same).toEqual([]);
  });
});

describe('the language registry', () => {
  it.each(languages.map((l) => [l.code, l.script] as const))('%s is written mostly in %s script', (code, script) => {
    const own = new RegExp(`\\p{Script=${script}}`, 'u');
    const letters = Object.values(loadAll().catalogues[code] as Record<string, string>)
      .join(' ')
      .replace(/\{[A-Za-z0-9]+\}/g, '')
      .match(/\p{L}/gu)!;
    expect(letters.filter((c) => own.test(c)).length / letters.length).toBeGreaterThan(0.75);
  });
});
