// Test page for the web platform adapters: exposes them on window for Playwright, and runs
// itself as a dedicated worker so a second context can write preferences and files.
import { createFetchHttpClient } from '../src/platform/web/fetch_http';
import { createWebAssets } from '../src/platform/web/web_assets';
import { createOpfsFiles } from '../src/platform/web/web_files';
import { openWebPreferenceStore } from '../src/platform/web/web_preferences';
import { createWebFilePicker, createWebShareSheet } from '../src/platform/web/web_services';

/** Work the worker does: one preference string and one file. */
export interface WorkerJob {
  dbName: string;
  key: string;
  value: string;
  filePath: string;
}

export interface PlatformTestApi {
  openWebPreferenceStore: typeof openWebPreferenceStore;
  files: ReturnType<typeof createOpfsFiles>;
  assets: ReturnType<typeof createWebAssets>;
  createFetchHttpClient: typeof createFetchHttpClient;
  /** Runs the job in a new dedicated worker; resolves when the worker's writes are durable. */
  inWorker(job: WorkerJob): Promise<void>;
  /** Results of the Share and Pick buttons, which need a real tap (user activation). */
  lastPick: { name: string; text: string } | null | 'error' | undefined;
  lastShare: 'done' | 'error' | undefined;
}

declare global {
  interface Window {
    platformTest?: PlatformTestApi;
  }
}

async function runJob(job: WorkerJob): Promise<void> {
  const prefs = await openWebPreferenceStore(job.dbName);
  await prefs.setString(job.key, job.value);
  await createOpfsFiles().writeText(job.filePath, job.value);
}

if (typeof window === 'undefined') {
  // Inside the worker.
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = (e: MessageEvent<WorkerJob>) => {
    runJob(e.data).then(
      () => scope.postMessage({ ok: true }),
      (err: unknown) => scope.postMessage({ ok: false, error: String(err) }),
    );
  };
} else {
  const api: PlatformTestApi = {
    openWebPreferenceStore,
    files: createOpfsFiles(),
    assets: createWebAssets(),
    createFetchHttpClient,
    inWorker(job) {
      const worker = new Worker(new URL('./platform.ts', import.meta.url), { type: 'module' });
      return new Promise<void>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<{ ok: boolean; error?: string }>) => {
          worker.terminate();
          if (e.data.ok) resolve();
          else reject(new Error(e.data.error));
        };
        worker.onerror = (e) => {
          worker.terminate();
          reject(new Error(e.message));
        };
        worker.postMessage(job);
      });
    },
    lastPick: undefined,
    lastShare: undefined,
  };

  const button = (label: string, onClick: () => void) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.addEventListener('click', onClick);
    document.body.append(b);
  };
  button('Share', () => {
    const bytes = new TextEncoder().encode('{"app":"varossa_chartel"}');
    createWebShareSheet()
      .shareFile(
        { name: 'varossa-chartel-backup.json', mimeType: 'application/json', bytes },
        'Subject',
      )
      .then(
        () => (api.lastShare = 'done'),
        () => (api.lastShare = 'error'),
      );
  });
  button('Pick', () => {
    createWebFilePicker()
      .pickJsonFile()
      .then(
        (r) => (api.lastPick = r),
        () => (api.lastPick = 'error'),
      );
  });
  window.platformTest = api;
}
