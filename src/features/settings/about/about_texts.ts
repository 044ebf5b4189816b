// The About section's fixed texts, and the ones built from the maker's build-time names.

const about = __CHARTEL_ABOUT__;

/**
 * The build fills in the version. The screen's test expects it to equal the one in package.json.
 */
export const APP_VERSION_TEXT = `Version ${__CHARTEL_VERSION__}`;

/**
 * Shown in place of OVERVIEW_MAP_TEXT once the pack is marked complete. The screen's test spells
 * this sentence out, so a change here needs one there.
 */
export const FULL_PACK_TEXT = 'The full map pack is downloaded — the app works 100% offline.';
/**
 * The size is plain text, not worked out from the pack, so it does not follow a change in the
 * number of tiles.
 */
export const OVERVIEW_MAP_TEXT =
  'The overview map is built into the app, and any detail tiles you view are kept on the device. Download the full map (~140 MB) to have every zoom level offline.';
export const BACKGROUND_DOWNLOAD_TEXT = 'Downloading in the background…';
export const OUT_OF_SPACE_TEXT =
  'The download stopped: this device has no storage space left for the app. What is already stored stays usable; free some space and try again.';
export const DOWNLOAD_PACK_LABEL = 'Download the full map for offline use';
/**
 * Shared by the map and picture downloads; each button adds its own aria-label to tell them apart.
 */
export const CANCEL_LABEL = 'Cancel';
export const RECHECK_PACK_LABEL = 'Re-check offline pack';

export const PICTURES_TEXT =
  'Most points have an in-game picture, shown in the detail panel. Pictures load on demand the first time you open a point and are kept on the device from then on — or download them all now. Either way they share one cache, so nothing is ever downloaded twice.';
export const PICTURES_LABEL = 'Download all pictures';

export const MAP_DATA_TEXT =
  'New items are added to the source data as the community maps them. The app checks once a day on its own; check now to look right away.';
export const BACKUP_TEXT =
  'Your found progress, custom pins and display settings live only on this device. Export them to a single file to keep them safe, and import that file here to restore them — on this phone or a new one.';

export const CREDITS_TEXT = `Map data and map tiles come from ${about.sourceProject} by ${about.sourceAuthor}, licensed under CC BY 4.0 (Creative Commons Attribution 4.0 International).`;
export const SOURCE_URL = about.sourceUrl;
export const SECOND_SITE_TEXT = `Map tiles and landmarks data also from ${about.secondSite} (${about.secondSiteHost}), licensed under CC BY 4.0.`;
/**
 * The snapshot date is part of the sentence and is not read from the bundled data.
 */
export const SNAPSHOT_TEXT =
  'Bundled data snapshot taken 2026-12-11. The app also quietly checks the source once a day and adds any newly mapped items automatically. In-game screenshots come from the same source dataset: only their filenames are bundled — the pictures themselves are fetched on demand into an on-device cache, as described above.';

export const DISCLAIMER_TEXT =
  "Varossa Chartel is an unofficial fan project. It is not affiliated with or endorsed by the game's publisher or its parent company. The game's title and its abbreviation are trademarks of the parent company. All game imagery in this app, the point pictures included, is the property of the publisher. The app is free, carries no ads and is not sold: it is a non-commercial fan project.";

export const PRIVACY_TEXT =
  "No accounts, no ads, no analytics. Your found progress is stored only on this device. Map tiles and point pictures are bundled with the app or downloaded once from the data host above into an on-device cache; nothing about your usage is sent anywhere by this app. The Discord and Instagram links below open those third-party services, which have their own privacy policies. Clearing the app's data or uninstalling the app deletes everything it has stored.";

export const CONTACT_EMAIL = about.contactEmail;

export const DISCORD_LABEL = `Discord — ${about.discordServerName}`;
export const INSTAGRAM_LABEL = `Instagram — @${about.instagramHandle}`;
/** The website's label names its domain. */
export function websiteLabel(uri: string): string {
  // Shows the host name without scheme, port or path. The URL constructor throws on text that is
  // not an absolute address, so uri has to be a complete one.
  return `Website — ${new URL(uri).hostname}`;
}

/** 17986 → "17,986": a comma before every group of three digits from the right. */
export function _count(n: number): string {
  // The sign is set aside and put back at the end, so the grouping sees digits alone: -17986 gives
  // "-17,986".
  const sign = n < 0 ? '-' : '';
  // Drops any fraction towards zero: 1234.9 counts as 1234.
  const digits = String(Math.abs(Math.trunc(n)));
  // Puts a comma wherever the digits that remain to the right come in full threes: 1234567 has
  // such places before 234567 and before 567, giving "1,234,567". \B rules out the very start, so
  // 123 stays "123" and not ",123".
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * "Last run: 10 downloaded, 5 already on device, 2 could not be fetched (tap again to retry)."
 * A cancelled run also says what it left.
 */
export function pictureRunSummary(result: {
  downloaded: number;
  alreadyHad: number;
  failed: number;
  /**
   * How many pictures a cancelled run left unfetched. Leaving it out means the same as 0: no
   * sentence about cancelling.
   */
  cancelledWith?: number;
}): string {
  // Continues the first sentence, so it brings its own comma and leaves the full stop to the
  // template below.
  const failures =
    result.failed < 1 ? '' : `, ${result.failed} could not be fetched (tap again to retry)`;
  const left = result.cancelledWith ?? 0;
  // A sentence of its own after the full stop, hence the leading space. With 3 downloaded, 4
  // already there, none failed and 7 left: "Last run: 3 downloaded, 4 already on device. Cancelled
  // with 7 still to fetch: tap again to go on."
  const cancelled = left < 1 ? '' : ` Cancelled with ${left} still to fetch: tap again to go on.`;
  return `Last run: ${result.downloaded} downloaded, ${result.alreadyHad} already on device${failures}.${cancelled}`;
}
