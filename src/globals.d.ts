/** The data host's base address fixed at build time; empty means the app's own origin. */
declare const __CHARTEL_DATA_HOST__: string;

/** The app's version, package.json's, fixed at build time. */
declare const __CHARTEL_VERSION__: string;

/**
 * What a complete map pack leaves on the device (tiles of both styles) and what all pictures of
 * the built-in dataset weigh (bytes), as counted from the map and the dataset at build time.
 */
declare const __CHARTEL_PACK_SIZE__: { tiles: number; pictureBytes: number };

/** The maker's names and addresses and the data credits, fixed at build time. */
declare const __CHARTEL_ABOUT__: {
  discordInvite: string;
  discordServerName: string;
  instagramProfile: string;
  /** Without the leading at sign. */
  instagramHandle: string;
  website: string;
  contactEmail: string;
  sourceProject: string;
  sourceAuthor: string;
  sourceUrl: string;
  secondSite: string;
  secondSiteHost: string;
};
