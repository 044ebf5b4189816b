// What decides whether the welcome dialog greets, apart from the dialog: the start reads it
// from the open store and fetches the dialog's code only for a player it will greet.
import type { PreferenceStore } from '../../platform/preferences';

export const WELCOME_DISCORD_KEY = 'welcome_discord_clicked_v1';
export const WELCOME_INSTAGRAM_KEY = 'welcome_instagram_clicked_v1';

/** Until both the community-server and the photo-sharing link have been tapped in the dialog. */
export function welcomeDue(store: PreferenceStore): boolean {
  return !(
    store.getBool(WELCOME_DISCORD_KEY) === true && store.getBool(WELCOME_INSTAGRAM_KEY) === true
  );
}
