/** The data host's base address fixed at build time; empty means the app's own origin. */
declare const __CHARTEL_DATA_HOST__: string;

/** The app's version, package.json's, fixed at build time. */
declare const __CHARTEL_VERSION__: string;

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
