/** The data host's base address fixed at build time; empty means the app's own origin. */
declare const __CHARTEL_DATA_HOST__: string;
