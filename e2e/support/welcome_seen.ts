import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A browser storage state in which the player has already tapped both community links of the
 * welcome dialog, so the dialog does not cover the map in journeys that are not about it.
 * Journeys of a fresh install opt out with `test.use({ storageState: FRESH_INSTALL })`.
 * Written to a file: the typed form of a storage state has no place for IndexedDB.
 */
export function welcomeSeenStorageState(origin: string): string {
  const bool = (key: string) => ({ key, value: { type: 'bool', value: true } });
  const state = {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [],
        indexedDB: [
          {
            name: 'chartel_prefs',
            version: 1,
            stores: [
              {
                name: 'prefs',
                autoIncrement: false,
                records: [bool('welcome_discord_clicked_v1'), bool('welcome_instagram_clicked_v1')],
                indexes: [],
              },
            ],
          },
        ],
      },
    ],
  };
  const file = path.join(os.tmpdir(), `chartel-e2e-welcome-seen-${new URL(origin).port}.json`);
  fs.writeFileSync(file, JSON.stringify(state));
  return file;
}

/** A new player: nothing stored at all. */
export const FRESH_INSTALL = { cookies: [], origins: [] };
