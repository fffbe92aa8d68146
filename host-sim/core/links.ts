// The host's side of the links panel: what a pasted link is (a video of YouTube, TikTok or
// Instagram, with its title, length and a small picture, or one of the link codes), watching it
// with the filter on, and saving a filtered copy through the link-save job.
import type { LinkMetaWire } from '../../src/backend/links.ts';
import type { SimHost } from './host.ts';
import { HostError } from './values.ts';

interface Site {
  readonly name: string;
  readonly colour: string;
}

const youtube: Site = { name: 'YouTube', colour: '#c4302b' };
const youtubeMusic: Site = { name: 'YouTube Music', colour: '#b3261e' };
const tiktok: Site = { name: 'TikTok', colour: '#1f1f24' };
const instagram: Site = { name: 'Instagram', colour: '#b13a8a' };

type Found =
  | { readonly video: string; readonly site: Site; readonly short: boolean; readonly audio?: boolean }
  | { readonly refuse: string; readonly why: string };

const titles = [
  'Morning recitation, Surah Al-Kahf',
  'How to make bread at home',
  'A walk through the old city of Fez',
  'Ten minutes on patience',
  'Fixing a slow bicycle chain',
  'The story of the first mosque',
  'Lentil soup in twenty minutes',
  'A day at the school garden',
];

/** A small number from a text, the same every time. */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const privateLooking = (path: string) => /(^|\/)(stories|private)(\/|$)/i.test(path);

/** What a link points at, by its address alone. */
export function findLink(text: string): Found {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refuse: 'invalid_url', why: 'not a web address' };
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return { refuse: 'invalid_url', why: 'not a web address' };
  }
  const host = url.hostname.toLowerCase().replace(/^(www|m)\./, '');
  const parts = url.pathname.split('/').filter((p) => p !== '');
  if (privateLooking(url.pathname)) return { refuse: 'login', why: 'this post needs an account' };
  if (host === 'youtu.be' && parts[0]) return { video: parts[0], site: youtube, short: false };
  if (host === 'youtube.com' || host === 'music.youtube.com') {
    const site = host === 'music.youtube.com' ? youtubeMusic : youtube;
    if (parts[0] === 'playlist') return { refuse: 'playlist', why: 'a playlist' };
    if (parts[0] === 'live') return { refuse: 'live', why: 'a live stream' };
    if (parts[0] === 'shorts' && parts[1]) return { video: parts[1], site, short: true };
    const v = url.searchParams.get('v');
    if (parts[0] === 'watch' && v) return { video: v, site, short: false, audio: site === youtubeMusic };
    return { refuse: 'failed', why: `no video in ${url.pathname}` };
  }
  if (host === 'tiktok.com') {
    if (parts[1] === 'live') return { refuse: 'live', why: 'a live stream' };
    if (parts[0]?.startsWith('@') && parts[1] === 'video' && parts[2]) return { video: parts[2], site: tiktok, short: true };
    return { refuse: 'failed', why: `no video in ${url.pathname}` };
  }
  if (host === 'instagram.com') {
    if ((parts[0] === 'reel' || parts[0] === 'reels') && parts[1]) return { video: parts[1], site: instagram, short: true };
    return { refuse: 'login', why: 'this post needs an account' };
  }
  return { refuse: 'unsupported_site', why: host };
}

/** A 16:9 picture in the site's colour with a play mark, as SVG bytes. */
function thumbnail(site: Site, seed: number): Uint8Array {
  const shade = 30 + (seed % 40);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">` +
    `<rect width="160" height="90" fill="${site.colour}"/>` +
    `<circle cx="${20 + (seed % 120)}" cy="${shade}" r="46" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="80" cy="45" r="18" fill="#000" fill-opacity="0.35"/>` +
    `<path d="M74 35 L90 45 L74 55 Z" fill="#fff"/></svg>`;
  return new TextEncoder().encode(svg);
}

/** The link panel's counterpart on the host; tests steer it through the test channel. */
export class LinkDesk {
  /** False: a host that does not carry the link requests, and opens links from its own screen. */
  carried = true;
  /** The code (and message) every resolve answers instead, for trying each link code. */
  #refusal: { code: string; message: string } | undefined;
  readonly #watched: string[] = [];
  readonly #opened: string[] = [];

  constructor(private readonly host: SimHost) {}

  refuseWith(code: string | null, message = ''): void {
    this.#refusal = code === null ? undefined : { code, message };
  }

  /** The links opened in the browser, oldest first. */
  watched(): string[] {
    return [...this.#watched];
  }

  /** What the saved-copy buttons did: "play <path>" or "show <path>", oldest first. */
  opened(): string[] {
    return [...this.#opened];
  }

  resolve(link: string): LinkMetaWire {
    this.#check();
    if (this.#refusal) throw new HostError(this.#refusal.code, this.#refusal.message);
    const found = findLink(link);
    if ('refuse' in found) throw new HostError(found.refuse, found.why);
    const seed = hash(found.video);
    const durationSeconds = found.short ? 12 + (seed % 48) : 180 + (seed % 2400);
    return {
      title: titles[seed % titles.length]!,
      site: found.site.name,
      kind: found.audio ? 'audio' : 'video',
      durationSeconds,
      canSave: this.host.read('capabilities', 'linkSave') === true,
      thumbnail: thumbnail(found.site, seed),
    };
  }

  watch(link: string): void {
    this.resolve(link);
    this.#watched.push(link);
  }

  save(link: string): void {
    this.#check();
    if (this.host.linkSave.running) throw new HostError('busy', 'another video is being saved');
    const meta = this.resolve(link);
    if (!meta.canSave) throw new HostError('unsupported', 'this host does not save copies');
    this.host.linkSave.start({ title: meta.title ?? '', isVideo: meta.kind !== 'audio', stepMs: 600 });
  }

  cancelSave(): void {
    this.#check();
    this.host.linkSave.cancel();
  }

  openSaved(how: 'play' | 'show'): void {
    this.#check();
    const path = this.host.read('linkSave', 'path');
    if (this.host.read('linkSave', 'phase') !== 'DONE' || typeof path !== 'string') {
      throw new HostError('not_saved', 'nothing has been saved');
    }
    this.#opened.push(`${how} ${path}`);
  }

  #check(): void {
    if (!this.carried) throw new HostError('unsupported', 'this host opens links from its own link screen');
  }
}
