// A new player's trip through Settings: large text, single pins, all pictures, a backup file.
import { expect, test, type Page } from '@playwright/test';
import { FRESH_INSTALL } from './support/welcome_seen';
import { atRest } from './support/at_rest';

test.use({ storageState: FRESH_INSTALL });

async function canvasShot(page: Page): Promise<Buffer> {
  return page.locator('canvas').screenshot();
}

test('welcome, Settings, large text, single pins, all pictures, a backup file', async ({
  page,
}) => {
  await page.goto('/');
  const welcome = page.getByRole('dialog', { name: 'Thanks for downloading!' });
  await welcome.getByRole('button', { name: 'Start exploring' }).tap();
  await expect(welcome).toBeHidden();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await atRest(page); // the first fit and pins drawn
  const clustered = await canvasShot(page);

  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const settings = page.getByRole('region', { name: 'Settings' });
  const heading = settings.getByRole('heading', { name: 'Functions' });
  await expect(heading).toBeVisible();
  const size = () => heading.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const before = await size();
  const a11y = settings.getByRole('region', { name: 'Accessibility' });
  await a11y.getByRole('switch', { name: 'Large text' }).tap();
  // The settings page itself grows at once.
  await expect.poll(size).toBeCloseTo(before * 1.25, 1);

  const functions = settings.getByRole('region', { name: 'Functions' });
  await functions.getByRole('switch', { name: 'Cluster pins' }).tap();
  await expect(functions.getByRole('switch', { name: 'Cluster pins' })).not.toBeChecked();
  await page.screenshot({ path: 'test-results/settings-large-text.png' });

  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(settings).toBeHidden();
  // A phone's top bar then breaks the title into its two words, clear of the actions.
  const title = await page
    .getByRole('heading', { level: 1, name: 'Varossa Chartel' })
    .boundingBox();
  const bell = await page.getByRole('button', { name: "What's new", exact: true }).boundingBox();
  expect(title!.height).toBeGreaterThan(50);
  expect(title!.x + title!.width).toBeLessThanOrEqual(bell!.x);
  // Its two lines keep clear of the bar's top edge.
  const textTop = await page
    .getByRole('heading', { level: 1, name: 'Varossa Chartel' })
    .evaluate((h) => {
      const text = document.createRange();
      text.selectNodeContents(h.querySelector('span')!.firstChild!);
      return text.getBoundingClientRect().top - h.closest('header')!.getBoundingClientRect().top;
    });
  expect(textTop).toBeGreaterThan(0);
  const rail = page.getByRole('button', { name: 'Cluster pins when zoomed out' });
  await expect(rail).toHaveAttribute('aria-pressed', 'false');
  await atRest(page);
  // The same view, now drawn with single pins in place of the cluster bubbles.
  expect((await canvasShot(page)).equals(clustered)).toBe(false);
  await page.screenshot({ path: 'test-results/settings-single-pins.png' });

  // All pictures: the progress line counts up.
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const pictures = settings.getByRole('button', { name: /^Download all pictures \(~\d+ MB\)$/ });
  await pictures.tap();
  await expect(pictures).toBeDisabled();
  const line = settings.getByText(/^Downloading pictures… [\d,]+ \/ [\d,]+ \(\d+%\)$/);
  const done = async () =>
    Number((/… ([\d,]+) \//.exec(await line.innerText())?.[1] ?? '0').replace(/,/g, ''));
  await expect(line).toBeVisible({ timeout: 20_000 });
  const first = await done();
  await expect.poll(done, { timeout: 30_000 }).toBeGreaterThan(first);
  await line.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/settings-pictures-progress.png' });

  // A backup of the progress, as a file.
  const file = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Export backup' }).tap();
  expect((await file).suggestedFilename()).toBe('varossa-chartel-backup.json');

  // After a restart the setting holds (and the welcome dialog greets again: no link was tapped).
  await page.reload();
  await welcome.getByRole('button', { name: 'Start exploring' }).tap();
  await expect(page.getByRole('button', { name: 'Cluster pins when zoomed out' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
