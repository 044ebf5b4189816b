// The documents of both datasets and every picture path they name, read once from the world.
import { firstSegment, isPicturePath, type DocumentName } from './routes';
import { makeItem, type Item } from './store';
import type { DatasetName, WorldSource } from './types';

export const DATASETS: readonly DatasetName[] = ['builtin', 'next'];
export const DOCUMENT_NAMES: readonly DocumentName[] = ['locations', 'places', 'categories'];

export interface Catalog {
  documents: ReadonlyMap<DatasetName, ReadonlyMap<DocumentName, Item>>;
  /** Picture paths of both datasets, in first-seen order; a static host serves them all. */
  pictures: ReadonlySet<string>;
  /** First segments of the picture paths: requests under them are the host's. */
  pictureRoots: ReadonlySet<string>;
  /** Picture names the host refuses to serve because they could escape its folders. */
  unsafePictures: readonly string[];
}

export function buildCatalog(world: WorldSource): Catalog {
  const documents = new Map<DatasetName, Map<DocumentName, Item>>();
  const pictures = new Set<string>();
  const unsafe = new Set<string>();
  for (const dataset of DATASETS) {
    const docs = world.datasetDocuments(dataset);
    const items = new Map<DocumentName, Item>();
    for (const name of DOCUMENT_NAMES) items.set(name, makeItem(Buffer.from(docs[name], 'utf8')));
    documents.set(dataset, items);
    for (const picture of picturePaths(docs.locations)) {
      if (isPicturePath(picture)) pictures.add(picture);
      else unsafe.add(picture);
    }
  }
  const pictureRoots = new Set([...pictures].map(firstSegment));
  return { documents, pictures, pictureRoots, unsafePictures: [...unsafe] };
}

/** The non-empty "screenshot" texts of a locations document, in file order. */
export function picturePaths(locations: string): string[] {
  const parsed: unknown = JSON.parse(locations);
  if (!Array.isArray(parsed)) return [];
  const out: string[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const shot = (entry as { screenshot?: unknown }).screenshot;
    if (typeof shot === 'string' && shot !== '') out.push(shot);
  }
  return out;
}
