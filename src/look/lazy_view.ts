import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * A view whose code loads on first use (after the map's first paint): the element keeps the
 * props it is given, and draws nothing for the moment its module takes to arrive.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}
