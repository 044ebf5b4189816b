// A server of the test file's own: the data host's test settings (the small pyramid) are
// global to one host, so tests that change them must not share it with the other specs.
import { test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { welcomeSeenStorageState } from './support/welcome_seen';

export function withOwnServer(offset: number): void {
  const port = Number(process.env.E2E_PORT ?? 4317) + 1000 + offset;
  let child: ChildProcess | undefined;
  const origin = `http://127.0.0.1:${port}`;
  test.use({ baseURL: origin, storageState: welcomeSeenStorageState(origin) });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    const args = ['tsx', 'tools/serve.ts', '--no-build', '--test-control', '--port', String(port)];
    child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    await new Promise<void>((resolve, reject) => {
      child!.stdout!.on('data', (d: Buffer) => d.toString().includes('running at') && resolve());
      child!.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
  });
  test.afterAll(() => {
    if (child?.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  });
}
