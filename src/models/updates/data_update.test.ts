/*
 * Checks how dataset texts are validated and how a stored copy is read back, against real files.
 * Validation throws on a bad document, while loading answers undefined for the same faults, so
 * callers can fall back without catching. Each test gets its own temporary root, which `files`
 * works under, and removes it afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFiles } from '../../platform/files';
import { createNodeFiles } from '../../platform/node/node_files';
import {
  FormatError,
  _datasetDir,
  datasetPointCount,
  loadStoredDataset,
  validateDataset,
} from './data_update';

const valid = {
  categories: '{"kinds":[],"groups":[]}',
  locations: '[{"id":"a"},{"id":"b"}]',
  places: '[{"id":"c"}]',
};

let root: string;
let files: AppFiles;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'data-update-'));
  files = createNodeFiles(root);
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Each key of `texts` becomes a file name, so the keys of `valid` must stay equal to the stored
 * names without ".json". With `{}` the directory is still created, so "nothing is stored" below
 * means an empty directory, not an absent one.
 */
async function store(dir: string, texts: Partial<typeof valid>): Promise<void> {
  await files.createDir(dir);
  for (const [name, text] of Object.entries(texts))
    await files.writeText(`${dir}/${name}.json`, text);
}

const supportDataset = async () => `${await files.supportDir()}/dataset`;
const cacheDataset = async () => `${await files.cacheDir()}/dataset`;

describe('validateDataset', () => {
  it('counts the entries of both lists', () => {
    expect(validateDataset(valid)).toBe(3);
    // Entries are counted whatever they are: 0 in the first list plus 3 in the second, two of them
    // bare numbers.
    expect(datasetPointCount('[]', '[1,2,{}]')).toBe(3);
  });

  it.each([
    [
      'categories is a list',
      { ...valid, categories: '[]' },
      'Categories document must be a JSON object',
    ],
    [
      'categories is null',
      { ...valid, categories: 'null' },
      'Categories document must be a JSON object',
    ],
    ['places is an object', { ...valid, places: '{}' }, 'Dataset documents must be JSON lists'],
    ['locations is a number', { ...valid, locations: '3' }, 'Dataset documents must be JSON lists'],
    ['places is malformed', { ...valid, places: '[' }, /not valid JSON/],
    ['categories is empty', { ...valid, categories: '' }, /not valid JSON/],
  ])('throws a format error when %s', (_, texts, message) => {
    expect(() => validateDataset(texts)).toThrow(FormatError);
    // A string here matches as part of the message and a pattern by search, so the malformed cases
    // do not depend on the exact wording.
    expect(() => validateDataset(texts)).toThrow(message);
  });

  it('looks only at the top-level shapes', () => {
    // The bare 7 counts as an entry: 2 in locations plus 1 in places. Entries are judged later,
    // when the dataset is built, so a passing count does not mean that the points are usable.
    expect(validateDataset({ ...valid, locations: '[{"x":"not a number"}, 7]' })).toBe(3);
  });
});

describe('loadStoredDataset', () => {
  it('reads a valid stored copy', async () => {
    await store(await supportDataset(), valid);
    expect(await loadStoredDataset(files)).toEqual(valid);
  });

  it.each([
    ['categories holds a list', { ...valid, categories: '[]' }],
    ['places holds an object', { ...valid, places: '{}' }],
    ['a file is missing', { categories: valid.categories, locations: valid.locations }],
    ['nothing is stored', {}],
  ])('gives nothing when %s', async (_, texts) => {
    await store(await supportDataset(), texts);
    expect(await loadStoredDataset(files)).toBeUndefined();
  });

  it('gives nothing for a file that is not UTF-8', async () => {
    const dir = await supportDataset();
    await store(dir, valid);
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put a replacement character in
    // its place, so this asks for strict decoding that ends in undefined rather than an exception.
    await files.writeBytes(`${dir}/places.json`, new Uint8Array([0x5b, 0xff, 0x5d]));
    expect(await loadStoredDataset(files)).toBeUndefined();
  });

  it('moves a legacy copy from the cache directory into the support directory', async () => {
    await store(await cacheDataset(), valid);
    expect(await loadStoredDataset(files)).toEqual(valid);
    // The old directory has to be gone as well, so a copy that left it behind would fail here.
    expect(await files.exists(await cacheDataset())).toBe(false);
    expect(await files.readText(`${await supportDataset()}/places.json`)).toBe(valid.places);
  });
});

it('_datasetDir creates the directory under the support directory', async () => {
  const dir = await _datasetDir(files);
  expect(dir).toBe(await supportDataset());
  expect(await files.dirExists(dir)).toBe(true);
  // A second call must accept the existing directory and give the same path, since storing a
  // download asks for it each time.
  expect(await _datasetDir(files)).toBe(dir);
});
