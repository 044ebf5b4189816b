// The welcome dialog of a new player: shown at every start until both community links were tapped.
import { expect, test, type Page } from '@playwright/test';
import { FRESH_INSTALL } from './support/welcome_seen';
import { atRest } from './support/at_rest';

test.use({ storageState: FRESH_INSTALL });

const TITLE = 'Thanks for downloading!';

test.beforeEach(async ({ context }) => {
  // The maker's placeholder addresses answer from here, so the opened tab can be looked at.
  await context.route(/^https:\/\/[a-z.]*example\.(com|org|net)\//, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>community</title>' }),
  );
});

/** Taps a link of the dialog and gives what the opened tab can see of the app. */
async function tapLink(page: Page, name: string) {
  const opened = page.context().waitForEvent('page');
  await page.getByRole('dialog', { name: TITLE }).getByRole('link', { name }).tap();
  const tab = await opened;
  await tab.waitForLoadState();
  const seen = await tab.evaluate(() => ({
    opener: window.opener === null,
    referrer: document.referrer,
  }));
  const url = tab.url();
  await tab.close();
  return { ...seen, url };
}

test('shown at each start until Discord and Instagram were both tapped in it', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: TITLE });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Varossa Chartel was created by Quillmere.')).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-welcome.png' });

  const discord = await tapLink(page, 'Join our Discord');
  // The community tab cannot reach back into the app, nor learn where it came from.
  expect(discord).toMatchObject({ opener: true, referrer: '' });
  expect(discord.url).toMatch(/^https:\/\/discord\.example\.com\//);
  await tapLink(page, 'Visit our website');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Start exploring' }).tap();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(dialog).toBeVisible();
  await tapLink(page, 'Follow on Instagram');
  // Tapping outside closes it too.
  await page.mouse.click(10, 900);
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  // Once both links were tapped the start does not even fetch the dialog's code.
  await atRest(page);
  await expect(dialog).toHaveCount(0);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((e) => /\/welcome_dialog-[\w-]+\.js$/.test(e.name)),
  );
  expect(fetched).toBe(false);
});

test('the About links open the same addresses but do not count for the dialog', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: TITLE });
  await dialog.getByRole('button', { name: 'Start exploring' }).tap();
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const settings = page.getByRole('region', { name: 'Settings' });
  for (const name of [/^Discord — /, /^Instagram — @/]) {
    const opened = page.context().waitForEvent('page');
    await settings.getByRole('link', { name }).tap();
    await (await opened).close();
  }
  await page.reload();
  await expect(dialog).toBeVisible();
});
