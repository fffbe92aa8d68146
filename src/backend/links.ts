// The links panel's part of the contract: what "links.resolve" answers for a link.
import { isMap, type HostValue } from '../link/host_value';
import { wrongType } from './errors';
import {
  bytesField,
  flagField,
  oneOfField,
  optIntField,
  readFields,
  textField,
  type Fields,
  type RecordOf,
  type WireOf,
} from './fields';

export const linkKinds = ['video', 'audio'] as const;
export type LinkKind = (typeof linkKinds)[number];

/** Longer than any video a site serves: a bigger duration is clamped to it. */
const maxDurationSeconds = 7 * 24 * 3600;

export const linkMetaFields = {
  title: textField(''),
  /** The site's own name ("YouTube"), as the host writes it. */
  site: textField(''),
  kind: oneOfField(linkKinds, 'video'),
  /** Absent when the host does not know it. */
  durationSeconds: optIntField(0, maxDurationSeconds),
  /** Whether the host can save a filtered copy of this link. */
  canSave: flagField(false),
  /** An encoded picture (PNG, JPEG, GIF, WebP, BMP, ICO or SVG), or absent. */
  thumbnail: bytesField,
} as const satisfies Fields;

/** What a link resolved to. */
export type LinkMeta = RecordOf<typeof linkMetaFields>;
export type LinkMetaWire = WireOf<typeof linkMetaFields>;

/** "links.resolve": a map of what the host found; anything else is a reply the panel cannot use. */
export function readLinkMeta(v: HostValue, method: string): LinkMeta {
  if (!isMap(v)) throw wrongType(method, 'a map');
  return readFields(linkMetaFields, v);
}
