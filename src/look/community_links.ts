const about = __CHARTEL_ABOUT__;

/** The maker's three community addresses: the About section and the welcome dialog open them. */
export const discordInviteUri = new URL(about.discordInvite).href;
export const instagramProfileUri = new URL(about.instagramProfile).href;
export const websiteUri = new URL(about.website).href;
