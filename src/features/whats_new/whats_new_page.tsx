import { lazy, Suspense } from 'react';
import type { WhatsNewScreenProps } from './whats_new_screen_props';

const WhatsNewScreen = lazy(() => import('./whats_new_screen'));

/** The What's new screen as a page; its code loads the first time it opens. */
export function WhatsNewPage(props: WhatsNewScreenProps) {
  return (
    <Suspense fallback={null}>
      <WhatsNewScreen {...props} />
    </Suspense>
  );
}
