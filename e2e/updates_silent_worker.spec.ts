// A manual dataset check whose worker never answers: the download is parsed in the page instead
// and the check ends as it would with a working worker.
import { expect, test } from '@playwright/test';
import { welcomeSeenStorageState } from './support/welcome_seen';

test.use({
  serviceWorkers: 'block',
  // The daily check was just done, so only the button starts one.
  storageState: async ({ baseURL }, provide) => {
    const state = welcomeSeenStorageState(baseURL!);
    const prefs = state.origins[0] as unknown as {
      indexedDB: Array<{ stores: Array<{ records: unknown[] }> }>;
    };
    prefs.indexedDB[0]!.stores[0]!.records.push({
      key: 'data_update_last_check_v1',
      value: { type: 'int', value: Date.now() },
    });
    await provide(state);
  },
});

test('"Check for updates" with a silent worker updates the map and frees its button', async ({
  page,
}) => {
  await page.route('**/_app/build_worker-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'onmessage = () => {};' }),
  );
  await page.goto('/');
  await page.waitForFunction(
    () => performance.getEntriesByName('chartel:map:painted').length === 1,
    undefined,
    { timeout: 10_000 },
  );
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const check = page.getByRole('button', { name: 'Check for updates' });
  await check.tap();
  await expect(check).toBeDisabled();
  await expect(page.getByText(/^Map data updated — \d+ new items added$/)).toBeVisible({
    timeout: 15_000,
  });
  await expect(check).toBeEnabled();
});
