// @vitest-environment jsdom
import fs from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartelPoint } from '../models/dataset/models';
import { fetchHttpClientFactory } from '../platform/web/fetch_http';
import { createNodeFiles } from '../platform/node/node_files';
import {
  fakeClock,
  startPictureHost,
  type PictureHost,
} from '../models/media/testing/picture_host_fixture';
import { ScreenshotCache } from '../models/media/screenshot_cache';
import { PointPreview, PointScreenshot, PreviewToggleButton } from './screenshot_view';

const clock = fakeClock();
/**
 * One host serves every test in the file, while `root` is a new folder for each.
 */
let host: PictureHost;
let root: string;

beforeAll(async () => {
  host = await startPictureHost(clock);
  // jsdom has no object URLs; the view only hands the address to an <img>.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  // Stubbed along with `createObjectURL`, so that releasing an address does not fail here either.
  URL.revokeObjectURL = vi.fn();
});

afterAll(() => host.close());

// The host, the clock and the cache's configuration outlive a test, so each is reset here. The
// request counts and delays checked below are therefore those of a single test, and the new folder
// keeps files stored by one test from answering for the next.
beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'screenshot-view-'));
  host.requests.clear();
  // Emptied in place, so the clock and the tests go on sharing the same array.
  clock.delays.length = 0;
  ScreenshotCache.configure({
    files: createNodeFiles(root),
    httpFactory: fetchHttpClientFactory,
    dataHost: host.url,
    clock,
  });
});

// Views are unmounted before their folder is removed; `force` lets the removal pass if the folder
// is already gone.
afterEach(async () => {
  cleanup();
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Null once the view has closed up, otherwise the element whose `data-picture` tells what is being
 * shown.
 */
const box = (container: HTMLElement) => container.querySelector('[data-picture]');

describe('PointScreenshot', () => {
  it('shows the placeholder, then the picture from the host', async () => {
    const { container } = render(<PointScreenshot path="screenshots/ok/p.webp" />);
    expect(box(container)?.getAttribute('data-picture')).toBe('placeholder');
    await waitFor(() => expect(container.querySelector('img')?.src).toBe('blob:picture'));
  });

  // The second mount has to close up without a request of its own, so the count of 1 covers both
  // mounts.
  it('closes up for a picture the host does not have, and never asks for it again', async () => {
    const path = 'screenshots/gone/p.webp';
    const first = render(<PointScreenshot path={path} />);
    await waitFor(() => expect(first.container.innerHTML).toBe(''));
    first.unmount();

    const again = render(<PointScreenshot path={path} />);
    await waitFor(() => expect(again.container.innerHTML).toBe(''));
    expect(host.requests.get(`/${path}`)).toBe(1);
  });

  // Three attempts have two waits between them, 600 and then 1800, which the clock records in
  // `delays`.
  it('keeps the placeholder when the host fails three times', async () => {
    const path = 'screenshots/e500/p.webp';
    const { container } = render(<PointScreenshot path={path} />);
    await waitFor(() => expect(clock.delays).toEqual([600, 1800]));
    await waitFor(() => expect(host.requests.get(`/${path}`)).toBe(3));
    // The third request being counted does not mean its failure has reached the view. This short
    // real wait, inside `act`, lets late updates land; without it the placeholder could be seen
    // merely because nothing had happened yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(box(container)?.getAttribute('data-picture')).toBe('placeholder');
  });

  // The path climbs out with `..`. Checking the size of the whole request map, not one path's
  // count, also rules out a request under a rewritten address.
  it('closes up for an unsafe name without asking the host', async () => {
    const { container } = render(<PointScreenshot path="../support/tiles/x.webp" />);
    await waitFor(() => expect(container.innerHTML).toBe(''));
    expect(host.requests.size).toBe(0);
  });
});

describe('PointPreview and PreviewToggleButton', () => {
  // Without a screenshot the key is left out altogether, not set to undefined.
  const point = (screenshot: string | undefined, description: string, area: string) =>
    new ChartelPoint({
      id: 'p-1',
      kind: 'k',
      x: 1,
      y: 2,
      name: 'P',
      type: '',
      description,
      area,
      region: '',
      realLife: '',
      service: '',
      edition: '',
      ...(screenshot === undefined ? {} : { screenshot }),
    });

  // The first case has both texts and the description wins, the reverse of `pointRowSubtitle`,
  // which puts the area first. In the second, three spaces trim to nothing, so "Docks" is shown.
  it.each([
    [
      'description, trimmed',
      point(undefined, '  Behind the crates. ', 'Docks'),
      'Behind the crates.',
    ],
    ['area when the description is blank', point(undefined, '   ', 'Docks'), 'Docks'],
  ])('shows the %s', (_, p, text) => {
    render(<PointPreview point={p} showPicture />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // No waiting is needed: the placeholder already carries `data-picture` on the first render, so
  // its presence alone tells whether a picture was asked for.
  it('shows the picture only with pictures on', () => {
    const p = point('screenshots/ok/p.webp', 'D', '');
    const off = render(<PointPreview point={p} showPicture={false} />);
    expect(box(off.container)).toBeNull();
    off.unmount();
    const on = render(<PointPreview point={p} showPicture />);
    expect(box(on.container)).not.toBeNull();
  });

  // The name stays "Preview" in both states and only `aria-expanded` changes, so the same query
  // must find the button again after the rerender.
  it('is one "Preview" button that tells whether it is open', () => {
    const pressed = vi.fn();
    const { rerender } = render(
      <PreviewToggleButton expanded={false} onPressed={pressed} largerButtons={false} />,
    );
    const button = screen.getByRole('button', { name: 'Preview' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    rerender(<PreviewToggleButton expanded onPressed={pressed} largerButtons />);
    expect(screen.getByRole('button', { name: 'Preview' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
  });
});
