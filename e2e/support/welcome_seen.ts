/** A browser storage state, as the test runner takes it. */
export interface StorageState {
  cookies: [];
  origins: Array<{ origin: string; localStorage: [] }>;
}

/**
 * A browser storage state in which the player has already tapped both community links of the
 * welcome dialog, so the dialog does not cover the map in journeys that are not about it.
 * Journeys of a fresh install opt out with `test.use({ storageState: FRESH_INSTALL })`.
 */
export function welcomeSeenStorageState(origin: string): StorageState {
  const bool = (key: string) => ({ key, value: { type: 'bool', value: true } });
  // The runner restores IndexedDB too, though its typed form of a storage state omits it.
  const withPrefs = {
    origin,
    localStorage: [] as [],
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
  };
  return { cookies: [], origins: [withPrefs] };
}

/**
 * As `welcomeSeenStorageState`, with the daily dataset check just done, so only the player's
 * "Check for updates" starts one.
 */
export function updateCheckedStorageState(origin: string): StorageState {
  const state = welcomeSeenStorageState(origin);
  const prefs = state.origins[0] as unknown as {
    indexedDB: Array<{ stores: Array<{ records: unknown[] }> }>;
  };
  prefs.indexedDB[0]!.stores[0]!.records.push({
    key: 'data_update_last_check_v1',
    value: { type: 'int', value: Date.now() },
  });
  return state;
}

/** A new player: nothing stored at all. */
export const FRESH_INSTALL: StorageState = { cookies: [], origins: [] };
