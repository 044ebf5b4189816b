/*
 * Gathers the browser-backed services into one object, building each as the call runs, except that
 * preferences and HTTP are handed on as functions, so the preference database opens only on first
 * use. Call it once per page: the address bar, install prompt and tab sync attach listeners that
 * are never removed.
 */
import { systemClock } from '../clock';
import { fetchHttpClientFactory } from './fetch_http';
import { createWebNetworkStatus } from '../network';
import type { Platform } from '../platform';
import { createWebAssets } from './web_assets';
import { createOpfsFiles } from './web_files';
import { webPreferenceStore } from './web_preferences';
import { createWebTabSync } from './web_tab_sync';
import {
  createWebAddressBar,
  createWebDeviceStorage,
  createWebInstallPrompt,
  createWebLaunchFiles,
  createWebPageLifecycle,
} from './web_page';
import { createWebFilePicker, createWebShareSheet, createWebUrlLauncher } from './web_services';

/** The browser's platform services for the app's page. */
export function createWebPlatform(): Platform {
  // Must run before the app rewrites its address, since the launch files note `location.href` here
  // to recognise the page's own launch. An empty data host falls back to the page's origin, and a
  // host ending in "//" loses both slashes.
  return {
    prefs: webPreferenceStore,
    files: createOpfsFiles(),
    http: fetchHttpClientFactory,
    assets: createWebAssets(),
    launcher: createWebUrlLauncher(),
    share: createWebShareSheet(systemClock),
    picker: createWebFilePicker(),
    clock: systemClock,
    address: createWebAddressBar(),
    install: createWebInstallPrompt(),
    launchFiles: createWebLaunchFiles(),
    page: createWebPageLifecycle(),
    storage: createWebDeviceStorage(),
    network: createWebNetworkStatus(),
    tabs: createWebTabSync(),
    dataHost: (__CHARTEL_DATA_HOST__ || location.origin).replace(/\/+$/, ''),
  };
}
