import { systemClock, type Clock } from '../clock';
import { MemoryPreferenceStore } from './memory_preferences';
import { createNodeAssets } from './node_assets';
import { createNodeFiles } from './node_files';
import { nodeHttpClientFactory } from './node_http';
import { MemoryNetworkStatus } from '../network';
import type { Platform } from '../platform';
import type { PreferenceStore } from '../preferences';
import { loneTabSync } from './memory_tab_sync';
import type { TabSync } from '../tab_sync';
import type { LaunchedFile, LinkShareOutcome } from '../services';
import { ValueNotifier } from '../value_notifier';

export interface NodePlatformOptions {
  /** Folder that holds the app directories ("/support" is rootDir/support). */
  rootDir: string;
  /** Repository folder whose assets/ is the asset bundle. */
  repoRoot: string;
  dataHost: string;
  prefs?: PreferenceStore;
  clock?: Clock;
  /** The other "tabs", e.g. one `MemoryTabHub` shared by several platforms; alone by default. */
  tabs?: TabSync;
  /** The page's address at start. */
  address?: string;
}

/** What the node services were asked to do, for tests to look at. */
export interface NodeServiceCalls {
  launched: string[];
  shared: Array<{ name: string; mimeType: string; bytes: Uint8Array; subject: string }>;
  /** Answers for the next pickJsonFile calls, first first; null (or none left) is a cancel. */
  pickAnswers: Array<{ name: string; text: string } | null>;
  picks: number;
  /** Links handed to the share sheet, and how the next share ends ('copied' by default). */
  sharedLinks: Array<{ title: string; url: string }>;
  shareLinkOutcome: LinkShareOutcome;
  /** Every address written, last last; `address` starts at the given start address. */
  addresses: string[];
  /** Offers installing while true; `installPrompts` counts the prompts shown. */
  installable: ValueNotifier<boolean>;
  installPrompts: number;
  /** Goes to another address in place, as the player editing the fragment would. */
  navigate(href: string): void;
  /** Goes back to an earlier entry at `href`, as Back would. */
  traverse(href: string): void;
  /** Hands files to the app as a launch would. */
  launch(files: LaunchedFile[]): void;
  /** Hides the page as switching to another app would. */
  hidePage(): void;
  /** Brings the page back on screen. */
  showPage(): void;
  /** How often the app asked to keep its storage. */
  persistRequests: number;
}

export type NodePlatform = Platform & {
  calls: NodeServiceCalls;
  store: PreferenceStore;
  network: MemoryNetworkStatus;
};

/** A platform for tests and tools: real files and HTTP, in-memory preferences, recorded services. */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const store = options.prefs ?? new MemoryPreferenceStore();
  let consumer: ((files: LaunchedFile[]) => void) | null = null;
  const pendingLaunches: LaunchedFile[][] = [];
  const hiddenListeners = new Set<() => void>();
  const shownListeners = new Set<() => void>();
  const navigateListeners = new Set<(how: 'new' | 'traverse') => void>();
  const calls: NodeServiceCalls = {
    launched: [],
    shared: [],
    pickAnswers: [],
    picks: 0,
    sharedLinks: [],
    shareLinkOutcome: 'copied',
    addresses: [options.address ?? 'http://127.0.0.1/'],
    installable: new ValueNotifier(false),
    installPrompts: 0,
    launch(files) {
      if (consumer) consumer(files);
      else pendingLaunches.push(files);
    },
    navigate(href) {
      calls.addresses.push(href);
      for (const l of [...navigateListeners]) l('new');
    },
    traverse(href) {
      calls.addresses.push(href);
      for (const l of [...navigateListeners]) l('traverse');
    },
    hidePage() {
      for (const l of [...hiddenListeners]) l();
    },
    showPage() {
      for (const l of [...shownListeners]) l();
    },
    persistRequests: 0,
  };
  return {
    prefs: () => Promise.resolve(store),
    files: createNodeFiles(options.rootDir),
    http: nodeHttpClientFactory,
    assets: createNodeAssets(options.repoRoot),
    launcher: { open: (url) => void calls.launched.push(url) },
    share: {
      shareFile: async (file, subject) => {
        calls.shared.push({ ...file, bytes: new Uint8Array(file.bytes), subject });
      },
      shareLink: async (link) => {
        calls.sharedLinks.push({ ...link });
        return calls.shareLinkOutcome;
      },
    },
    picker: {
      pickJsonFile: async () => {
        calls.picks++;
        return calls.pickAnswers.shift() ?? null;
      },
    },
    clock: options.clock ?? systemClock,
    address: {
      current: () => calls.addresses.at(-1)!,
      replace: (href) => void calls.addresses.push(href),
      onNavigate(listener) {
        const entry = (how: 'new' | 'traverse') => listener(how);
        navigateListeners.add(entry);
        return () => void navigateListeners.delete(entry);
      },
    },
    install: {
      available: calls.installable,
      prompt: async () => {
        calls.installPrompts++;
        calls.installable.value = false;
        return true;
      },
    },
    launchFiles: {
      listen(c) {
        consumer = c;
        for (const files of pendingLaunches.splice(0)) c(files);
      },
    },
    page: {
      onHidden(listener) {
        const entry = () => listener();
        hiddenListeners.add(entry);
        return () => void hiddenListeners.delete(entry);
      },
      onShown(listener) {
        const entry = () => listener();
        shownListeners.add(entry);
        return () => void shownListeners.delete(entry);
      },
    },
    storage: {
      persist: async () => {
        calls.persistRequests++;
        return true;
      },
    },
    network: new MemoryNetworkStatus(),
    tabs: options.tabs ?? loneTabSync(),
    dataHost: options.dataHost.replace(/\/+$/, ''),
    calls,
    store,
  };
}
