/*
 * Checks the Vite configuration by calling it for two modes and comparing the inputs and output
 * folders it returns; no build is run.
 */
import type { UserConfig, ConfigEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../vite.config';

/**
 * The cast relies on the config being exported as a synchronous function; a plain object would
 * fail at the call.
 */
const resolve = (mode: string) =>
  (config as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });

describe('the build', () => {
  it('leaves the debug pages, which expose the stores on window, out of the app', () => {
    const app = resolve('production').build!;
    expect(app.rollupOptions!.input).toEqual({ main: expect.stringMatching(/index\.html$/) });
    const debug = resolve('debug').build!;
    expect(Object.keys(debug.rollupOptions!.input as object).sort()).toEqual([
      'engine',
      'platform',
    ]);
    // Its own folder and chunk path, so nothing of it lands in the app's build.
    expect(debug.outDir).not.toBe(app.outDir);
    expect(debug.assetsDir).not.toBe(app.assetsDir);
  });
});
