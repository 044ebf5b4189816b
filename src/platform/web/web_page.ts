import type {
  AddressBar,
  DeviceStorage,
  InstallPrompt,
  LaunchedFile,
  LaunchFiles,
  PageLifecycle,
} from '../services';
import { ValueNotifier } from '../value_notifier';
import { takeSharedFile } from './shared_files';

/** The page's address; rewrites keep the entry's state, which the history of layers relies on. */
export function createWebAddressBar(): AddressBar {
  // From the Navigation API's event for a fragment the player went to until its hashchange:
  // layers closing at its popstate must not rewrite that address before the page follows it.
  let arriving = false;
  const nav = (globalThis as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (e) => {
    const n = e as Event & { navigationType?: string; hashChange?: boolean };
    arriving = n.hashChange === true && n.navigationType === 'push';
  });
  nav?.addEventListener('navigateerror', () => (arriving = false));
  addEventListener('hashchange', () => (arriving = false));
  return {
    current: () => location.href,
    replace(href) {
      if (arriving || href === location.href) return;
      try {
        history.replaceState(history.state, '', href);
      } catch {
        // Too many rewrites in a short time (Safari throws): the next change writes it again.
      }
    },
    onNavigate(listener) {
      // Both fire popstate; the Navigation API tells a new fragment (followed once it is the
      // address, at hashchange) from a traversal. Without it every popstate is a traversal, so a
      // fragment typed into the address bar is not followed there.
      let fragmentPush = false;
      const navigate = (e: Event) => {
        const n = e as Event & { navigationType?: string; hashChange?: boolean };
        fragmentPush = n.hashChange === true && n.navigationType === 'push';
      };
      const popped = () => {
        if (!fragmentPush) listener('traverse');
      };
      const changed = () => {
        if (!fragmentPush) return;
        fragmentPush = false;
        listener('new');
      };
      nav?.addEventListener('navigate', navigate);
      addEventListener('popstate', popped);
      addEventListener('hashchange', changed);
      return () => {
        nav?.removeEventListener('navigate', navigate);
        removeEventListener('popstate', popped);
        removeEventListener('hashchange', changed);
      };
    },
  };
}

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * Keeps the browser's install offer, which comes once per page as `beforeinstallprompt` and is
 * used up by showing it. Listening starts with the platform, before the app's first frame.
 */
export function createWebInstallPrompt(): InstallPrompt {
  const available = new ValueNotifier(false);
  let offer: InstallPromptEvent | null = null;
  addEventListener('beforeinstallprompt', (e) => {
    // Ours to show from Settings, not the browser's mini bar.
    e.preventDefault();
    offer = e as InstallPromptEvent;
    available.value = true;
  });
  addEventListener('appinstalled', () => {
    offer = null;
    available.value = false;
  });
  return {
    available,
    async prompt() {
      const e = offer;
      if (!e) return false;
      offer = null;
      available.value = false;
      try {
        await e.prompt();
        return (await e.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
  };
}

interface LaunchParams {
  readonly files: ReadonlyArray<{ getFile(): Promise<File> }>;
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Files handed over by the manifest's file handler or its share target; UTF-8 only, as the file
 * picker reads.
 */
export function createWebLaunchFiles(): LaunchFiles {
  // The address this page was opened at: its own launch needs no following.
  const openedAt = location.href;
  return {
    listen(consumer) {
      void takeSharedFile().then((file) => file && consumer([file]));
      const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
      if (!queue) return;
      queue.setConsumer((params) => {
        if (params.files.length > 0) {
          void Promise.all(params.files.map(readLaunched)).then(consumer);
          return;
        }
        // A launch that focused this open window (a shortcut) goes to the launch's fragment.
        const target = params.targetURL ? new URL(params.targetURL) : null;
        if (target && target.href !== openedAt && target.hash) location.hash = target.hash;
      });
    },
  };
}

async function readLaunched(handle: { getFile(): Promise<File> }): Promise<LaunchedFile> {
  try {
    const file = await handle.getFile();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
    return { name: file.name, text };
  } catch {
    return { name: '', text: null };
  }
}

export function createWebPageLifecycle(): PageLifecycle {
  return {
    onHidden(listener) {
      const changed = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', changed);
      // A reload or a link away may not say it is hidden before the page goes.
      addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', changed);
        removeEventListener('pagehide', listener);
      };
    },
    onShown(listener) {
      const changed = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}

export function createWebDeviceStorage(): DeviceStorage {
  return {
    async persist() {
      const storage = navigator.storage as StorageManager | undefined;
      if (!storage?.persist) return false;
      try {
        return (await storage.persisted()) || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}
