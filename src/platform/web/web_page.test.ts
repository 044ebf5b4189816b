// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAddressBar, createWebLaunchFiles } from './web_page';

/** A navigation event as the Navigation API sends it ahead of a change of address. */
function navigate(nav: EventTarget, navigationType: string, hashChange: boolean): void {
  nav.dispatchEvent(Object.assign(new Event('navigate'), { navigationType, hashChange }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
});

describe('address bar', () => {
  it('follows a new fragment even when the app rewrites the address before its hashchange', () => {
    const nav = new EventTarget();
    vi.stubGlobal('navigation', nav);
    const bar = createWebAddressBar();
    const heard: string[] = [];
    bar.onNavigate((how) => heard.push(`${how} ${location.hash}`));
    bar.replace(`${location.origin}/#map=0.58/496/512`);

    // A link to another view: the address changes at once, its hashchange comes a task later.
    navigate(nav, 'push', true);
    history.pushState(null, '', '/#map=3.75/400/500');
    dispatchEvent(new PopStateEvent('popstate'));
    // The camera settles in between and writes its own view.
    bar.replace(`${location.origin}/#map=0.58/496/512`);
    dispatchEvent(new HashChangeEvent('hashchange'));
    expect(heard).toEqual(['new #map=3.75/400/500']);

    // Once followed, rewrites go through again.
    bar.replace(`${location.origin}/#map=3.75/401/500`);
    expect(location.hash).toBe('#map=3.75/401/500');
  });

  it('tells a traversal from a new fragment', () => {
    const nav = new EventTarget();
    vi.stubGlobal('navigation', nav);
    const bar = createWebAddressBar();
    const heard: string[] = [];
    const stop = bar.onNavigate((how) => heard.push(how));
    navigate(nav, 'traverse', true);
    dispatchEvent(new PopStateEvent('popstate'));
    dispatchEvent(new HashChangeEvent('hashchange'));
    expect(heard).toEqual(['traverse']);
    stop();
    dispatchEvent(new PopStateEvent('popstate'));
    expect(heard).toEqual(['traverse']);
  });
});

describe('launched files', () => {
  /** A launch queue as the browser fills it: the page's own launch first. */
  function stubLaunchQueue() {
    let consumer: ((params: unknown) => void) | null = null;
    vi.stubGlobal('launchQueue', { setConsumer: (c: (p: unknown) => void) => (consumer = c) });
    return (params: unknown) => consumer!(params);
  }

  it('a launch that focused the open window goes to its fragment; the page’s own launch does not', () => {
    history.replaceState(null, '', '/#open=search');
    const launch = stubLaunchQueue();
    const files = createWebLaunchFiles();
    files.listen(() => {});
    // The app rewrote its address meanwhile; its own launch is not followed again.
    history.replaceState(null, '', '/#map=2.5/400/500');
    launch({ files: [], targetURL: `${location.origin}/#open=search` });
    expect(location.hash).toBe('#map=2.5/400/500');
    launch({ files: [], targetURL: `${location.origin}/#open=progress` });
    expect(location.hash).toBe('#open=progress');
  });

  it('a shared backup waiting in the cache is handed over once, and the address loses its mark', async () => {
    const kept = new Map<string, Response>();
    vi.stubGlobal('caches', {
      open: async () => ({
        match: async (key: string) => kept.get(key),
        delete: async (key: string) => kept.delete(key),
      }),
    });
    kept.set(
      `${location.origin}/share-backup/file`,
      new Response('{"app":"varossa_chartel"}', {
        headers: { 'X-Chartel-File-Name': encodeURIComponent('my backup.json') },
      }),
    );
    history.replaceState(null, '', '/?shared-backup#map=2.5/400/500');
    stubLaunchQueue();
    const got: unknown[] = [];
    createWebLaunchFiles().listen((f) => got.push(...f));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got).toEqual([{ name: 'my backup.json', text: '{"app":"varossa_chartel"}' }]);
    expect(location.href).toBe(`${location.origin}/#map=2.5/400/500`);
    expect(kept.size).toBe(0);

    // Without the mark nothing is looked for.
    createWebLaunchFiles().listen((f) => got.push(...f));
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toHaveLength(1);
  });
});
