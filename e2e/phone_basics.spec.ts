// The phone's conventions: nothing the player touches or reads lies under a notch, the rounded
// corners or the gesture bar; the page does not bounce; form controls and scroll bars are dark.
import { expect, test, type Page } from '@playwright/test';
import { FRESH_INSTALL } from './support/welcome_seen';
import { atRest } from './support/at_rest';

/**
 * CSS pixels. The same object feeds the emulation and the check, so the two cannot drift apart: on
 * a screen 915 high, a control may reach down to 915 - 34 = 881.
 */
const INSETS = { top: 44, right: 16, bottom: 34, left: 16 };

/**
 * Overrides the safe-area values the page's CSS sees, through Chromium's own protocol. The tests
 * call it before goto, so the first layout already has the insets.
 */
async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/** Controls (and the found chip, the legend, the panel's text) that reach into the insets. */
async function intruders(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ insets, within }) => {
      const w = innerWidth;
      const h = innerHeight;
      const selector = [
        'button',
        'input',
        'a[href]',
        '[role="switch"]',
        '[aria-label="Points found"]',
        'h1',
        'h2',
        '.MuiSnackbarContent-root',
        '.MuiDialog-paper',
        '.chartel-plain-dialog-paper',
        '.MuiDrawer-paper > *',
      ].join(',');
      const out: string[] = [];
      for (const el of document.querySelector(within)!.querySelectorAll<HTMLElement>(selector)) {
        // What is drawn of it: scrolling containers clip their rows.
        let r = el.getBoundingClientRect();
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          const top = Math.max(r.top, c.top);
          const bottom = Math.min(r.bottom, c.bottom);
          r = new DOMRect(r.left, top, r.width, Math.max(0, bottom - top));
        }
        const style = getComputedStyle(el);
        // Not drawn, or scrolled out of the screen (a long list's later rows).
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
        if (r.top >= h || r.bottom <= 0 || el.closest('[aria-hidden="true"]')) continue;
        const inside =
          r.left >= insets.left - 0.5 &&
          r.top >= insets.top - 0.5 &&
          r.right <= w - insets.right + 0.5 &&
          r.bottom <= h - insets.bottom + 0.5;
        if (!inside) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
          out.push(`${el.tagName.toLowerCase()} "${name}" at ${JSON.stringify(r.toJSON())}`);
        }
      }
      return out;
    },
    { insets: INSETS, within },
  );
}

test('on the map, in the panel and in a sheet no control lies inside the insets', async ({
  page,
}) => {
  await emulateInsets(page);
  await page.goto('/#point=no-such-point');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.getByText('That point is not on this map.')).toBeVisible();
  await page.screenshot({ path: 'test-results/phone-insets-map.png' });
  expect(await intruders(page)).toEqual([]);

  await page.getByPlaceholder('Search places, collectibles, shops…').fill('Hidden Package 2');
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(page.getByRole('button', { name: 'Mark found' })).toBeVisible();
  await page.screenshot({ path: 'test-results/phone-insets-panel.png' });
  expect(await intruders(page)).toEqual([]);
  // The panel itself still reaches the bottom edge: no strip of map below it.
  const panel = (await page.getByRole('region', { name: 'Hidden Package 2' }).boundingBox())!;
  expect(panel.y + panel.height).toBeCloseTo(915, 0);

  await page.getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('button', { name: 'Categories' }).tap();
  await expect(page.getByRole('dialog', { name: /Categories/ })).toBeVisible();
  await atRest(page); // the sheet's slide
  expect(await intruders(page, '.MuiDrawer-root')).toEqual([]);
});

test.describe('a new player', () => {
  test.use({ storageState: FRESH_INSTALL });

  test('sees the welcome dialog and the Settings page clear of the insets', async ({ page }) => {
    await emulateInsets(page);
    await page.goto('/');
    const welcome = page.getByRole('dialog', { name: 'Thanks for downloading!' });
    await expect(welcome).toBeVisible();
    // The welcome is a plain dialog: it shows before the chrome's code has loaded.
    expect(await intruders(page, '.chartel-plain-dialog')).toEqual([]);
    await welcome.getByRole('button', { name: 'Start exploring' }).tap();
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(await intruders(page, '.MuiModal-root')).toEqual([]);
  });
});

test('the page does not bounce, and its controls are dark', async ({ page }) => {
  await page.goto('/');
  const styles = await page.evaluate(() => ({
    scheme: getComputedStyle(document.documentElement).colorScheme,
    html: getComputedStyle(document.documentElement).overscrollBehaviorY,
    body: getComputedStyle(document.body).overscrollBehaviorY,
  }));
  // The value has to be 'none' on both elements, so a rule set on just one of them fails here.
  expect(styles).toEqual({ scheme: 'dark', html: 'none', body: 'none' });
});
