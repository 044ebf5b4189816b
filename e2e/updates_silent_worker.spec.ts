// A manual dataset check whose worker never answers: the download is parsed in the page instead
// and the check ends as it would with a working worker.
import { expect, test } from '@playwright/test';
import { updateCheckedStorageState } from './support/welcome_seen';

test.use({
  serviceWorkers: 'block',
  storageState: async ({ baseURL }, provide) => provide(updateCheckedStorageState(baseURL!)),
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
