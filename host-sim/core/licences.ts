// The licence documents the simulated host lists: the project's own licence and those of the
// simulated engine's parts. Tests can replace the list and any text through the test channel.
import type { LicencesWire } from '../../src/backend/backend.ts';
import type { HostValue } from '../../src/link/host_value.ts';
import { HostError } from './values.ts';

export interface LicenceDocument {
  readonly label: string;
  /** The name the page asks for. */
  readonly file: string;
  /** Where the text lives in this repository. */
  readonly source: string;
}

export const licenceDocuments: readonly LicenceDocument[] = [
  { label: 'Sareth: GNU General Public License 3.0 or later', file: 'sareth.txt', source: 'LICENSE' },
  {
    label: 'Sound separation engine: Apache License 2.0',
    file: 'engine-separation.txt',
    source: 'host-sim/licences/Apache-2.0.txt',
  },
  { label: 'Audio codec library: Mozilla Public License 2.0', file: 'engine-codec.txt', source: 'host-sim/licences/MPL-2.0.txt' },
];

export const licenceNotice =
  'The sound separation model was trained on recordings published under Creative Commons Attribution 4.0.';

/** Reads a text of this repository by its path (the server reads files, the in-page host has them built in). */
export type LicenceReader = (source: string) => string | undefined;

export class LicenceShelf {
  #reply: HostValue | undefined;
  #texts = new Map<string, string>();

  constructor(private readonly reader: LicenceReader = () => undefined) {}

  /** The reply to "getLicences"; the test channel may have set any value in its place. */
  reply(): LicencesWire | null {
    if (this.#reply !== undefined) return this.#reply as LicencesWire | null;
    return { docs: licenceDocuments.map(({ label, file }) => ({ label, file })), notice: licenceNotice };
  }

  text(file: string): string {
    const given = this.#texts.get(file);
    if (given !== undefined) return given;
    const doc = licenceDocuments.find((d) => d.file === file);
    if (!doc) throw new HostError('not_found', `no licence document "${file}"`);
    const text = this.reader(doc.source);
    if (text === undefined) throw new HostError('unavailable', `the text of "${file}" is not available on this host`);
    return text;
  }

  /** Test control: answer "getLicences" with this value as it is (null: the standard listing). */
  setReply(reply: HostValue): void {
    this.#reply = reply === null ? undefined : reply;
  }

  /** Test control: the text of `file`, whatever the listing says. */
  setText(file: string, text: string): void {
    this.#texts.set(file, text);
  }
}
