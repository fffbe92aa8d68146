import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { flatTexts, loadAll, oneNumberForms, pluralForms, supportedCodes } from '../../scripts/l10n.mjs';
import {
  appLocalizationsDelegate,
  catalogueFor,
  inOwnDigits,
  languageNames,
  lookupAppLocalizations,
  messageKeys,
  supportedLanguages,
} from './index';
import { createSarethVuetify, toolkitPack, toolkitRtl } from '../app/vuetify';
import { languages, type LanguageCode } from './languages';
import { integers } from './insert';
import { en as toolkitEn } from 'vuetify/locale';

const require = createRequire(import.meta.url);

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
  it.each([
    ['ar', '٣٥٠', '١٢٣٤٥٦٧', 'الخطوة ١٢'],
    ['fa', '۳۵۰', '۱۲۳۴۵۶۷', 'مرحله ۱۲'],
    ['bn', '৩৫০', '১২৩৪৫৬৭', 'ধাপ ১২'],
    ['en', '350', '1234567', 'Step 12'],
    ['ur', '350', '1234567', 'مرحلہ 12'],
    ['ru', '350', '1234567', 'Шаг 12'],
  ] as const)('are written with the digits of %s, ungrouped', (code, ms, big, step) => {
    const c = catalogueFor(code);
    expect(c.stateOnDetail(350)).toContain(ms);
    expect(c.stateOnDetail(1234567)).toContain(big);
    expect(c.stepTodoCd(12)).toBe(step);
  });

  it.each([
    ['latn', -42, '-42'],
    ['latn', 3.9, '3'],
    ['latn', -3.9, '-3'],
    ['latn', -0.5, '0'],
    ['latn', Number.NaN, '0'],
    ['latn', Number.POSITIVE_INFINITY, '0'],
    ['latn', 1e21, '1000000000000000000000'],
    ['arab', 2 ** 60, '١١٥٢٩٢١٥٠٤٦٠٦٨٤٦٩٧٦'],
    ['arabext', -1e22, '-۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰'],
    ['beng', 1990, '১৯৯০'],
  ] as const)('write in %s the number %d as %j: whole, every digit, no exponent', (numbers, n, text) => {
    expect(integers(numbers)(n)).toBe(text);
  });

  it.each([
    ['ar', 'arab'],
    ['fa', 'arabext'],
    ['bn', 'beng'],
    ['ur', 'latn'],
    ['en', 'latn'],
  ] as const)('follow the numbering system the registry gives %s', (code, numbers) => {
    expect(languages.find((l) => l.code === code)!.numbers).toBe(numbers);
  });

  it.each([
    ['ar', '05:12 – 12:20', '٠٥:١٢ – ١٢:٢٠'],
    ['fa', '05:12', '۰۵:۱۲'],
    ['bn', '05:12', '০৫:১২'],
    ['en', '05:12', '05:12'],
    ['tr', '05:12', '05:12'],
  ] as const)("map the host's ready-made times into the digits of %s", (code, text, want) => {
    expect(inOwnDigits(catalogueFor(code), text)).toBe(want);
  });
});

describe('counted texts', () => {
  const counts = [0, 1, 2, 3, 11, 100];
  it.each([
    [
      'en',
      [
        'Noted (0 notes on this device).',
        'Noted (1 note on this device).',
        'Noted (2 notes on this device).',
        'Noted (3 notes on this device).',
        'Noted (11 notes on this device).',
        'Noted (100 notes on this device).',
      ],
    ],
    [
      'ar',
      [
        'سُجّلت الملاحظة (لا ملاحظات على هذا الجهاز).',
        'سُجّلت الملاحظة (ملاحظة واحدة على هذا الجهاز).',
        'سُجّلت الملاحظة (ملاحظتان على هذا الجهاز).',
        'سُجّلت الملاحظة (٣ ملاحظات على هذا الجهاز).',
        'سُجّلت الملاحظة (١١ ملاحظة على هذا الجهاز).',
        'سُجّلت الملاحظة (١٠٠ ملاحظة على هذا الجهاز).',
      ],
    ],
    [
      'ru',
      [
        'Отмечено (0 заметок на этом устройстве).',
        'Отмечено (1 заметка на этом устройстве).',
        'Отмечено (2 заметки на этом устройстве).',
        'Отмечено (3 заметки на этом устройстве).',
        'Отмечено (11 заметок на этом устройстве).',
        'Отмечено (100 заметок на этом устройстве).',
      ],
    ],
  ] as const)('take the form of each count in %s', (code, want) => {
    expect(counts.map((n) => catalogueFor(code).fixNoted(n))).toEqual(want);
  });

  it.each([
    ['en', ['0 minutes', '1 minute', '2 minutes', '3 minutes', '11 minutes', '100 minutes']],
    ['ar', ['٠ دقيقة', 'دقيقة واحدة', 'دقيقتان', '٣ دقائق', '١١ دقيقة', '١٠٠ دقيقة']],
    ['ru', ['0 минут', '1 минута', '2 минуты', '3 минуты', '11 минут', '100 минут']],
  ] as const)('name a wait of each length in %s', (code, want) => {
    expect(counts.map((n) => catalogueFor(code).protectDelayOther(n))).toEqual(want);
  });

  it.each([
    ['en', 1, 'Wrong PIN. 1 try left before a pause.'],
    ['en', 21, 'Wrong PIN. 21 tries left before a pause.'],
    ['ru', 21, 'Неверный PIN-код. До паузы осталась 21 попытка.'],
    ['ru', 22, 'Неверный PIN-код. До паузы осталось 22 попытки.'],
    ['ar', 2, 'رقم سري خاطئ. بقيت محاولتان قبل الإيقاف المؤقت.'],
    ['ar', 4, 'رقم سري خاطئ. بقيت ٤ محاولات قبل الإيقاف المؤقت.'],
  ] as const)('count the tries left in %s: %i', (code, n, want) => {
    expect(catalogueFor(code).protectPinWrong(n)).toBe(want);
  });

  it('are checked: a language needs exactly its own forms, each with its placeholders', () => {
    expect(pluralForms('ar')).toEqual(['zero', 'one', 'two', 'few', 'many', 'other']);
    expect(pluralForms('ru')).toEqual(['one', 'few', 'many', 'other']);
    expect(pluralForms('id')).toEqual(['other']);
    expect(oneNumberForms('ar')).toEqual(['zero', 'one', 'two']);
    expect(oneNumberForms('ru')).toEqual([]);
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
    const texts = flatTexts(catalogues[code]) as [string, string][];
    const latin = texts.filter(([, t]) => /[0-9]/.test(t.replace(placeholder, '').replace(technical, ''))).map(([k]) => k);
    expect(latin).toEqual([]);
    expect(catalogueFor(code).protectDelay15m).toMatch(own);
  });
});

describe('words and units', () => {
  const texts = (code: string): [string, string][] => flatTexts(loadAll().catalogues[code]);
  it.each<[string, string, RegExp]>([
    ['ar', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['fa', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['ur', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['bn', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['ru', 'the Latin unit "ms"', /(?<!\{)\bms\b(?!\})/],
    ['ur', '"without purdah" for uncovered', /بغیر پردے/],
    ['de', '"die Unschärfe" for the blur', /Unschärfe/],
    ['ru', 'a second word for pairing', /сопряж/i],
    ['fa', 'a second word for pairing', /مرتبط/],
    ['ar', 'a second word for pairing', /اقتران/],
    ['es', 'a second word for pairing', /empareja/i],
  ])('%s has no %s in its own sentences', (code, _, re) => {
    // Labels of Android and of other apps are quoted as those apps show them, whatever word they use.
    const found = texts(code)
      .filter(([, t]) => re.test(t.replace(/[«“‘„][^«»“”‘’„]*[»”’“]/g, '')))
      .map(([k]) => k);
    expect(found).toEqual([]);
  });

  // Shizuku's own labels in each language, from its published string files; English where it
  // has no translation of them.
  const shizukuEnglish = [
    'Start via Wireless debugging',
    'Pairing',
    'Pairing service found',
    'Enter pairing code',
    'Start',
    'Allow all the time',
  ];
  it.each<[string, string, string, readonly string[]]>([
    ['en', '“', '”', [...shizukuEnglish, 'Shizuku is running']],
    [
      'ar',
      '«',
      '»',
      [
        'البدء باستخدام التصحيح اللاسلكي',
        'الاقتران',
        'تم العثور على خدمة الاقتران',
        'أدخل رمز الاقتران',
        'البدء بالتشغيل',
        'Shizuku يعمل بنجاح',
        'السماح في كل وقت',
      ],
    ],
    [
      'fa',
      '«',
      '»',
      [
        'از طریق اشکال زدایی بی‌سیم شروع کنید',
        'مرتبط کردن',
        'خدمات مرتبط سازی پیدا شد',
        'وارد کردن رمز مرتبط سازی',
        'راه‌اندازی',
        'Shizuku در حال اجرا است',
        'همیشه اجازه داده شود',
      ],
    ],
    [
      'ru',
      '«',
      '»',
      [
        'Запуск через отладку по Wi-Fi',
        'Сопряжение',
        'Служба найдена',
        'Введите код подключения',
        'Запустить',
        'Shizuku запущен',
        'Разрешить всегда',
      ],
    ],
    [
      'de',
      '„',
      '“',
      [
        'Über Wireless-Debugging starten',
        'Kopplung',
        'Kopplungsdienst gefunden',
        'Kopplungscode eingeben',
        'Start',
        'Shizuku läuft',
        'Immer zulassen',
      ],
    ],
    [
      'es',
      '«',
      '»',
      [
        'Iniciar vía Depuración inalámbrica',
        'Emparejar',
        'Encontrado servicios de emparejamiento',
        'Introducir el código de emparejamiento',
        'Iniciar',
        'Shizuku se está ejecutando',
        'Permitir siempre',
      ],
    ],
    [
      'fr',
      '«\u00a0',
      '\u00a0»',
      [
        'Démarrer par débogage sans fil',
        'Association',
        "Service d'association trouvé",
        "Entrer le code d'association",
        'Démarrer',
        'Shizuku est en cours de fonctionnement',
        'Autoriser tout le temps',
      ],
    ],
    [
      'id',
      '“',
      '”',
      [
        'Mulai melalui Debug Nirkabel',
        'Sambungkan',
        'Layanan penyambungan ditemukan',
        'Masukkan kode penyambungan',
        'Mulai',
        'Shizuku aktif',
        'Selalu izinkan',
      ],
    ],
    [
      'it',
      '«',
      '»',
      [
        'Avvia tramite Debug Wireless',
        'Accoppiamento',
        'Servizio di accoppiamento trovato',
        'Inserire codice di associazione',
        'Avvia',
        'Shizuku è in esecuzione',
        'Consenti sempre',
      ],
    ],
    [
      'tr',
      '“',
      '”',
      [
        'Kablosuz hata ayıklama ile başlat',
        'Eşleştiriliyor',
        'Eşleştirme hizmeti bulundu',
        'Eşleştirme kodunu girin',
        'Başlat',
        'Shizuku çalışıyor',
        'Her zaman izin ver',
      ],
    ],
    ['nl', '‘', '’', [...shizukuEnglish, 'Shizuku is actief']],
    ['bn', '“', '”', [...shizukuEnglish, 'Shizuku চলমান']],
    ['ms', '“', '”', [...shizukuEnglish, 'Shizuku is running']],
    ['ur', '“', '”', [...shizukuEnglish, 'Shizuku is running']],
    ['uz', '«', '»', [...shizukuEnglish, 'Shizuku is running']],
    ['sw', '“', '”', [...shizukuEnglish, 'Shizuku is running']],
    ['ha', '“', '”', [...shizukuEnglish, 'Shizuku is running']],
    ['so', '“', '”', [...shizukuEnglish, 'Shizuku is running']],
  ])("%s quotes Shizuku's labels in the guide as Shizuku shows them", (code, open, close, labels) => {
    const guide = catalogueFor(code as LanguageCode).guideBody;
    expect(labels.filter((label) => !guide.includes(open + label + close))).toEqual([]);
    const allow = labels.includes('Allow all the time') ? 'Allow all the time' : labels.at(-1)!;
    expect(catalogueFor(code as LanguageCode).step3Body).toContain(allow);
  });

  // Three to ten take the plural noun in Arabic: "٣ دقائق", never "٣ دقيقة".
  it('ar has no singular minute or second in the form for three to ten', () => {
    const found = texts('ar').filter(([k, t]) => k.endsWith('.few') && /\} (دقيقة|ثانية|ملي ثانية|محاولة|ملاحظة)/.test(t));
    expect(found).toEqual([]);
  });

  // "tomorrow at …" is written in lower case: a sentence never starts with the time.
  it.each(['tr', 'uz'])('%s starts no sentence with an inserted time', (code) => {
    const found = texts(code)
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
  // A language the toolkit ships a pack for must name it, or its controls would speak English.
  const shipped = new Set(
    readdirSync(path.join(path.dirname(require.resolve('vuetify/package.json')), 'lib/locale'))
      .filter((f) => f.endsWith('.js') && f !== 'index.js')
      .map((f) => f.slice(0, -3)),
  );
  it.each(languages.map((l) => [l.code, shipped.has(l.code) ? l.code : null] as const))(
    'are the pack the toolkit ships for %s: %s',
    async (code, pack) => {
      expect(languages.find((l) => l.code === code)!.toolkit).toBe(pack);
      if (pack !== null && pack !== 'en') {
        const own = (await import(`../../node_modules/vuetify/lib/locale/${pack}.js`)) as { default: unknown };
        expect(await toolkitPack(code)).toBe(own.default);
      }
    },
  );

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

  it.each([
    ['en', '$vuetify.input.clear', ['Search'], 'Clear Search'],
    ['en', '$vuetify.dataFooter.pageText', [1, 10, 42], '1-10 of 42'],
    ['en', '$vuetify.dataFooter.pageText', [1], '1-{1} of {2}'],
    ['ar', '$vuetify.input.clear', ['بحث'], 'مسح بحث'],
    ['fr', '$vuetify.close', [], 'Fermer'],
    // No such text in any pack: the key itself, as the toolkit shows it.
    ['fr', '$vuetify.nothing.here', [], '$vuetify.nothing.here'],
    ['fr', '$vuetify.input', [], '$vuetify.input'],
    // Not a toolkit key: the text itself, its places filled in.
    ['en', 'Row {0}', [7], 'Row 7'],
  ])('give the %s text of %s with %j as %j', async (code, key, params, text) => {
    const vuetify = createSarethVuetify();
    const messages = vuetify.locale.messages.value as Record<string, unknown>;
    if (code !== 'en') messages[code] = await toolkitPack(code);
    vuetify.locale.current.value = code;
    expect(vuetify.locale.t(key, ...params)).toBe(text);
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
    const letters = (flatTexts(loadAll().catalogues[code]) as [string, string][])
      .map(([, t]) => t)
      .join(' ')
      .replace(/\{[A-Za-z0-9]+\}/g, '')
      .match(/\p{L}/gu)!;
    expect(letters.filter((c) => own.test(c)).length / letters.length).toBeGreaterThan(0.75);
  });
});
