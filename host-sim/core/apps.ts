// The apps installed on the simulated devices, for the app lists: what "fix.apps" offers and the
// names the "fix" feature gives for the identifiers in the settings. Names come in the scripts
// their users read; a few apps have no picture, one a picture that cannot be decoded, one no name.
import type { FixAppWire } from '../../src/backend/fix.ts';
import { appIcon, brokenIcon, type Glyph } from './app_icons.ts';

export interface InstalledApp {
  readonly id: string;
  /** Undefined: the system gives no name, so the identifier stands for it. */
  readonly label: string | undefined;
  readonly icon: Uint8Array | undefined;
  /** Plays sound, so it can be left unfiltered. */
  readonly sound: boolean;
  /** Desktop: playing sound right now. */
  readonly playing?: boolean;
}

const app = (
  id: string,
  label: string | undefined,
  glyph: Glyph | undefined,
  color: string,
  sound: boolean,
  playing?: boolean,
): InstalledApp => ({
  id,
  label,
  icon: glyph ? appIcon(glyph, color) : undefined,
  sound,
  playing,
});

export const phoneApps: readonly InstalledApp[] = [
  app('app.meetly.calls', 'Meetly', 'camera', '#2D7FF9', true),
  app('net.vidstream.android', 'VidStream', 'play', '#E53935', true),
  app('com.shortclips.app', 'ShortClips', 'play', '#212121', true),
  app('org.nurquran.reader', 'نور القرآن', 'book', '#1B7F5A', true),
  app('app.adhantime', 'وقت الأذان', 'moon', '#3949AB', true),
  app('com.talkbox.messenger', 'TalkBox', 'chat', '#25A55F', true),
  app('ru.pochtaplus.mail', 'Почта Плюс', 'envelope', '#F57C00', false),
  app('bd.dhakasongbad.news', 'ঢাকা সংবাদ', 'news', '#C62828', true),
  app('pk.rahnuma.maps', 'راہنما نقشے', 'pin', '#00897B', true),
  app('ir.ketabsouti.player', 'کتاب صوتی', 'mic', '#6D4C41', true),
  app('com.alnoorbank.mobile', 'مصرف النور', 'bank', '#0D47A1', false),
  app('tr.yolcu.otobus', 'Yolcu Otobüs', 'bus', '#F9A825', false),
  app('id.pasarkita.belanja', 'Pasar Kita', 'cart', '#EF6C00', true),
  app('my.cuacahariini', 'Cuaca Hari Ini', 'cloud', '#039BE5', false),
  app('app.podwave', 'PodWave', 'mic', '#8E24AA', true),
  app('app.tunebox.music', 'TuneBox', 'note', '#D81B60', true),
  app('org.openweb.browser', 'Open Browser', 'globe', '#1E88E5', true),
  app('com.photovault.gallery', 'Photo Vault', 'photo', '#546E7A', true),
  app('app.fitstep.tracker', 'FitStep', 'heart', '#E91E63', true),
  app('app.safiwallet', 'Safi Wallet', 'wallet', '#2E7D32', false),
  app('com.kidsplay.games', 'Kids Play', 'game', '#7CB342', true),
  app('app.learnarabic', 'تعلّم العربية', 'book', '#00838F', true),
  app('tz.habarileo', 'Habari Leo', 'news', '#5D4037', true),
  app('so.wararkamaanta', 'Wararka Maanta', 'news', '#1565C0', true),
  app('ng.kasuwa.market', 'Kasuwa', 'cart', '#558B2F', false),
  app('uz.xarita.navigator', 'Xarita', 'pin', '#AD1457', true),
  app('de.fahrplan.live', 'Fahrplan', 'bus', '#C0392B', false),
  app('fr.radiodirect', 'Radio Direct', 'note', '#283593', true),
  app('it.ricettedicasa', 'Ricette di casa', 'star', '#FF7043', true),
  app('nl.weerbericht', 'Weerbericht', 'cloud', '#0277BD', false),
  app('cn.yuedushiguang', '阅读时光', 'book', '#B71C1C', true),
  app('ru.kinoonline', 'Кино Онлайн', 'play', '#6A1B9A', true),
  app('com.android.dialer', 'Phone', 'phone', '#43A047', true),
  app('com.android.camera', 'Camera', 'photo', '#37474F', true),
  app('app.quicknotes', 'Quick Notes', 'news', '#F9A825', false),
  app('app.halaleats', 'Halal Eats', 'star', '#6A1B9A', false),
  app('app.hajjguide', 'دليل الحج', 'moon', '#4E342E', true),
  app('app.voicerecorder', 'Voice Recorder', undefined, '', true),
  app('app.legacy.toolkit', undefined, undefined, '', true),
  { id: 'app.clipboardpro', label: 'Clipboard Pro', icon: brokenIcon, sound: false },
];

export const desktopApps: readonly InstalledApp[] = [
  app('meetly', 'Meetly', 'camera', '#2D7FF9', true, true),
  app('openbrowser', 'Open Browser', 'globe', '#1E88E5', true, true),
  app('tunebox', 'TuneBox', 'note', '#D81B60', true, true),
  app('vidstream-player', 'VidStream Player', 'play', '#E53935', true, false),
  app('nurquran', 'نور القرآن', 'book', '#1B7F5A', true, true),
  app('radiodirect', 'Radio Direct', 'note', '#283593', true, false),
  app('kinoonline', 'Кино Онлайн', 'play', '#6A1B9A', true, false),
  app('talkbox', 'TalkBox', 'chat', '#25A55F', true, true),
  app('podwave', 'PodWave', 'mic', '#8E24AA', true, false),
  app('alnoorbank', 'مصرف النور', 'bank', '#0D47A1', false, false),
];

export function installedApps(desktop: boolean): readonly InstalledApp[] {
  return desktop ? desktopApps : phoneApps;
}

const byLabel = (a: InstalledApp, b: InstalledApp) => (a.label ?? a.id).localeCompare(b.label ?? b.id, 'en');

/**
 * What "fix.apps" answers for a list: on a phone every app that fits it, by name; on a desktop
 * the apps playing sound now and the ones already chosen.
 */
export function appsFor(list: 'filter_off_apps' | 'blur_off_apps', desktop: boolean, chosen: readonly string[]): FixAppWire[] {
  const all = installedApps(desktop);
  const fit = desktop
    ? all.filter((a) => a.playing === true || chosen.includes(a.id))
    : all.filter((a) => list === 'blur_off_apps' || a.sound);
  return [...fit].sort(byLabel).map((a) => ({ package: a.id, label: a.label ?? null, icon: a.icon ?? null }));
}

/**
 * What "fix.apps" answers given `from` and `count`: the part of the list that starts at `from`, at
 * most `count` apps; without either, the whole list.
 */
export function appsPart<T>(all: readonly T[], from: number | undefined, count: number | undefined): readonly T[] {
  if (from === undefined && count === undefined) return all;
  const start = Math.max(0, from ?? 0);
  return all.slice(start, start + Math.max(0, count ?? all.length));
}

/** The names of the chosen apps the device knows, for the "fix" feature's "labels". */
export function labelsFor(ids: Iterable<string>, desktop: boolean): Record<string, string> {
  const known = new Map(installedApps(desktop).map((a) => [a.id, a.label]));
  const out: Record<string, string> = {};
  for (const id of ids) {
    const label = known.get(id);
    if (label !== undefined) out[id] = label;
  }
  return out;
}
