import type { AssetBundle } from './assets';
import type { Clock } from './clock';
import type { AppFiles } from './files';
import type { HttpClientFactory } from './http';
import type { NetworkStatus } from './network';
import type { PreferenceStoreProvider } from './preferences';
import type {
  AddressBar,
  FilePicker,
  InstallPrompt,
  LaunchFiles,
  DeviceStorage,
  PageLifecycle,
  ShareSheet,
  UrlLauncher,
} from './services';
import type { TabSync } from './tab_sync';

/** Every platform service the app uses, injected into the state objects. */
export interface Platform {
  prefs: PreferenceStoreProvider;
  files: AppFiles;
  http: HttpClientFactory;
  assets: AssetBundle;
  launcher: UrlLauncher;
  share: ShareSheet;
  picker: FilePicker;
  clock: Clock;
  /** The page's address, which carries the view and the open point. */
  address: AddressBar;
  install: InstallPrompt;
  /** Backup files the app was opened with. */
  launchFiles: LaunchFiles;
  page: PageLifecycle;
  storage: DeviceStorage;
  /** Whether there is a connection (what the downloads' status says while nothing runs). */
  network: NetworkStatus;
  /** The app's other tabs: one writer of progress at a time, and news of their writes. */
  tabs: TabSync;
  /** The data host's base address without a trailing "/" (the app's own origin by default). */
  dataHost: string;
}
