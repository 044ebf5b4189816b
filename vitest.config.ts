/*
 * Runs the unit tests under src and tools in plain Node, with the app's build-time constants
 * filled from the values the Vite config exports.
 */
import { defineConfig } from 'vitest/config';
import { chartelAbout, chartelPackSize, chartelVersion } from './vite.config.ts';

/**
 * Vitest reads this config instead of vite.config.ts, so a constant added to `define` there must
 * be repeated here.
 */
export default defineConfig({
  define: {
    __CHARTEL_DATA_HOST__: JSON.stringify(''),
    __CHARTEL_ABOUT__: JSON.stringify(chartelAbout),
    __CHARTEL_VERSION__: JSON.stringify(chartelVersion),
    __CHARTEL_PACK_SIZE__: JSON.stringify(chartelPackSize),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Its ESM build imports without file extensions, which Node's resolver refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
