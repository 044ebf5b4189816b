// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { FakeUi } from '../../platform/node/ui_fake';
import { discordInviteUri, instagramProfileUri, websiteUri } from '../../look/community_links';
import { showWelcomeDialog } from './welcome_dialog';

afterEach(cleanup);

/**
 * Five timer turns let waiting promise steps finish. The dialog opens only after the preferences
 * have been read, and a link tap stores its flag without anyone awaiting it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** One start of the app over the same store: offers the dialog and draws it if it opens. */
async function start(prefs: MemoryPreferenceStore) {
  // The welcome offer uses only the preferences and the launcher, so the folders and the data host
  // need not exist.
  const platform: NodePlatform = createNodePlatform({
    rootDir: '/nonexistent',
    repoRoot: '/nonexistent',
    dataHost: 'http://127.0.0.1:9',
    prefs,
  });
  const ui = new FakeUi();
  // Not awaited here, because the promise stays open as long as the dialog does. Tests await
  // `done` after closing it, or when none opened.
  const done = showWelcomeDialog({ mounted: true, deps: { platform, ui } });
  await settle();
  const dialog = ui.dialogs[0];
  // Takes away the dialog of an earlier start; two links of the same name would make `getByRole`
  // throw.
  cleanup();
  if (dialog) render(dialog.content as ReactElement);
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('link', { name }));
    await settle();
  };
  return { ui, dialog, done, tap, launched: platform.calls.launched };
}

describe('welcome dialog', () => {
  // The store is the only thing the three starts share. Discord alone is stored after the first,
  // so the second still opens; Instagram completes the pair and the third stays quiet. Each start
  // has its own platform, so `launched` begins empty.
  it('shows on a fresh start, until both Discord and Instagram have been tapped in it', async () => {
    const prefs = new MemoryPreferenceStore();
    const first = await start(prefs);
    expect(first.dialog).toBeDefined();
    expect(screen.getByText('Thanks for downloading!')).toBeTruthy();
    expect(screen.getByText('Varossa Chartel was created by Quillmere.')).toBeTruthy();
    await first.tap('Join our Discord');
    await first.tap('Visit our website');
    // A link tap leaves the dialog open.
    expect(first.dialog!.isOpen).toBe(true);
    expect(first.launched).toEqual([discordInviteUri, websiteUri]);
    fireEvent.click(screen.getByRole('button', { name: 'Start exploring' }));
    await first.done;

    const second = await start(prefs);
    expect(second.dialog).toBeDefined();
    await second.tap('Follow on Instagram');
    expect(second.launched).toEqual([instagramProfileUri]);
    second.dialog!.close();

    const third = await start(prefs);
    expect(third.dialog).toBeUndefined();
    await third.done;
  });

  it('"Visit our website" alone never stops it', async () => {
    // With Discord already stored, one more flag would silence the dialog, so a website tap
    // recorded as Instagram would show at the second start.
    const prefs = new MemoryPreferenceStore({ welcome_discord_clicked_v1: true });
    const first = await start(prefs);
    await first.tap('Visit our website');
    expect(prefs.containsKey('welcome_instagram_clicked_v1')).toBe(false);
    const second = await start(prefs);
    expect(second.dialog).toBeDefined();
  });

  it('does nothing once the map screen is gone', async () => {
    const ui = new FakeUi();
    const platform = createNodePlatform({ rootDir: '/x', repoRoot: '/x', dataHost: 'http://x' });
    await showWelcomeDialog({ mounted: false, deps: { platform, ui } });
    expect(ui.dialogs).toHaveLength(0);
  });
});
