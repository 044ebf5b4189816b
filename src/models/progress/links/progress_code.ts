/**
 * A save's found marks as a link code: one bit per point of the dataset, in its order. Only
 * marks travel: never times, custom pins or their texts.
 */
import { datasetIdentity } from '../../dataset/dataset_identity';
import {
  ByteReader,
  ByteWriter,
  decodeLinkCode,
  encodeLinkCode,
  idsAt,
  type VersionsFor,
  type LinkCodeRefusal,
} from './link_code';

export function encodeProgressCode(
  points: readonly { readonly id: string }[],
  foundIds: ReadonlySet<string>,
): Promise<string> {
  const bits = new Uint8Array(Math.ceil(points.length / 8));
  points.forEach((p, i) => {
    if (foundIds.has(p.id)) bits[i >> 3]! |= 1 << (i & 7);
  });
  const body = new ByteWriter().varint(points.length).raw(bits).done();
  return encodeLinkCode('progress', datasetIdentity(points), body);
}

export interface DecodedProgress {
  /** Found ids the dataset in use has. */
  readonly ids: string[];
  /** Marks of points the dataset in use does not have (a code from another version). */
  readonly missing: number;
}

export async function decodeProgressCode(
  text: string,
  versionsFor: VersionsFor,
): Promise<DecodedProgress | { refused: LinkCodeRefusal }> {
  const code = await decodeLinkCode('progress', text);
  if ('refused' in code) return code;
  const reader = new ByteReader(code.body);
  const count = reader.varint();
  const bits = count === undefined ? undefined : reader.raw(Math.ceil(count / 8));
  if (count === undefined || bits === undefined || !reader.atEnd) return { refused: 'undecodable' };
  const versions = await versionsFor(code.identity);
  const version = versions.find((v) => datasetIdentity(v) === code.identity);
  if (version !== undefined && version.length !== count) return { refused: 'undecodable' };
  const indexes: number[] = [];
  for (let i = 0; i < bits.length * 8; i++) {
    if (bits[i >> 3]! & (1 << (i & 7))) indexes.push(i);
  }
  const found = idsAt(code.identity, indexes, versions, datasetIdentity);
  return typeof found === 'string' ? { refused: found } : found;
}
