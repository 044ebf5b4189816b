// The journeys of a newer dataset share one data host: it serves the "next" dataset from before
// the first of them until after the last (`newer_dataset.teardown.ts`), whichever ends first.
import { expect, test as setup } from '@playwright/test';

setup('the data host serves the newer dataset', async ({ request }) => {
  const r = await request.post('/__data_host/state', { data: { dataset: 'next' } });
  expect(r.ok()).toBe(true);
});
