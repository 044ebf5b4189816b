/**
 * A route as a link code: its start (in eighths of a map unit) and its stops as indexes into
 * the dataset's point order, in route order.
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
} from '../links/link_code';
import type { Spot } from './route_plan';

const STEPS = 8;

export function encodeRouteCode(
  points: readonly { readonly id: string }[],
  start: Spot,
  stopIds: readonly string[],
): Promise<string> {
  const index = new Map<string, number>();
  points.forEach((p, i) => {
    if (!index.has(p.id)) index.set(p.id, i);
  });
  const stops = stopIds.flatMap((id) => index.get(id) ?? []);
  const w = new ByteWriter()
    .varint(Math.round(start.x * STEPS))
    .varint(Math.round(start.y * STEPS))
    .varint(stops.length);
  for (const i of stops) w.varint(i);
  return encodeLinkCode('route', datasetIdentity(points), w.done());
}

export interface DecodedRoute {
  readonly start: Spot;
  readonly stopIds: string[];
  /** Stops the dataset in use does not have (a code from another version). */
  readonly missing: number;
}

export async function decodeRouteCode(
  text: string,
  versionsFor: VersionsFor,
): Promise<DecodedRoute | { refused: LinkCodeRefusal }> {
  const code = await decodeLinkCode('route', text);
  if ('refused' in code) return code;
  const r = new ByteReader(code.body);
  const x = r.varint();
  const y = r.varint();
  const count = r.varint();
  if (x === undefined || y === undefined || count === undefined || count > code.body.length) {
    return { refused: 'undecodable' };
  }
  const indexes: number[] = [];
  for (let k = 0; k < count; k++) {
    const i = r.varint();
    if (i === undefined) return { refused: 'undecodable' };
    indexes.push(i);
  }
  if (!r.atEnd || x > 1024 * STEPS || y > 1024 * STEPS) return { refused: 'undecodable' };
  const found = idsAt(code.identity, indexes, await versionsFor(code.identity), datasetIdentity);
  if (typeof found === 'string') return { refused: found };
  return { start: { x: x / STEPS, y: y / STEPS }, stopIds: found.ids, missing: found.missing };
}
