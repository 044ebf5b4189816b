// After the journeys of a newer dataset: the shipped one again, for a server that is reused.
import { expect, test as teardown } from '@playwright/test';

teardown('the data host serves the shipped dataset again', async ({ request }) => {
  const r = await request.post('/__data_host/state', { data: { dataset: 'builtin' } });
  expect(r.ok()).toBe(true);
});
