import { systemClock, type Clock } from './clock';
import { MemoryPreferenceStore } from './memory_preferences';
import { createNodeAssets } from './node_assets';
import { createNodeFiles } from './node_files';
import { nodeHttpClientFactory } from './node_http';
import { MemoryNetworkStatus } from './network';
import type { Platform } from './platform';
import type { PreferenceStore } from './preferences';
import { loneTabSync } from './memory_tab_sync';
import type { TabSync } from './tab_sync';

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
}

/** What the node services were asked to do, for tests to look at. */
export interface NodeServiceCalls {
  launched: string[];
  shared: Array<{ name: string; mimeType: string; bytes: Uint8Array; subject: string }>;
  /** Answers for the next pickJsonFile calls, first first; null (or none left) is a cancel. */
  pickAnswers: Array<{ name: string; text: string } | null>;
  picks: number;
}

export type NodePlatform = Platform & {
  calls: NodeServiceCalls;
  store: PreferenceStore;
  network: MemoryNetworkStatus;
};

/** A platform for tests and tools: real files and HTTP, in-memory preferences, recorded services. */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const store = options.prefs ?? new MemoryPreferenceStore();
  const calls: NodeServiceCalls = { launched: [], shared: [], pickAnswers: [], picks: 0 };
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
    },
    picker: {
      pickJsonFile: async () => {
        calls.picks++;
        return calls.pickAnswers.shift() ?? null;
      },
    },
    clock: options.clock ?? systemClock,
    network: new MemoryNetworkStatus(),
    tabs: options.tabs ?? loneTabSync(),
    dataHost: options.dataHost.replace(/\/+$/, ''),
    calls,
    store,
  };
}
