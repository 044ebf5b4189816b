// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAddressBar } from './web_page';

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
