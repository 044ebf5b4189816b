// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../clock';
import { createWebFilePicker, createWebShareSheet, createWebUrlLauncher } from './web_services';

const file = {
  name: 'varossa-chartel-backup.json',
  mimeType: 'application/json',
  bytes: new Uint8Array([123, 125]),
};

/**
 * Kept because stubBlobUrls assigns to URL directly, and restoring vitest's mocks does not undo a
 * plain assignment.
 */
const originalUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

/** jsdom has no blob addresses; stand in for the two functions. */
function stubBlobUrls(href: string) {
  const created = vi.fn(() => href);
  const revoked = vi.fn();
  URL.createObjectURL = created;
  URL.revokeObjectURL = revoked;
  return { created, revoked };
}

// Assignments, spies, stubbed globals and page content each need their own undo. An input left in
// the body would be the first one startPick finds in the next test.
afterEach(() => {
  URL.createObjectURL = originalUrl.create;
  URL.revokeObjectURL = originalUrl.revoke;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** A clock whose delays resolve only when the test says so. */
function manualClock() {
  const pending: Array<() => void> = [];
  const clock: Clock = {
    now: () => 0,
    nowMicros: () => 0,
    delay: () => new Promise<void>((resolve) => pending.push(resolve)),
  };
  // splice(0) empties the list before the resolvers run, so a second call cannot release the same
  // delay twice, and a delay requested later waits for the next call.
  return { clock, elapse: () => pending.splice(0).forEach((r) => r()) };
}

describe('URL launcher', () => {
  it('opens web addresses without an opener or referrer and ignores anything else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = createWebUrlLauncher();
    // The "javascript:" address parses and is turned away by its protocol, while "not a url" makes
    // the URL constructor throw. Both must end quietly, without an exception reaching the caller.
    for (const url of [
      'https://example.org/x',
      'javascript:alert(1)',
      'not a url',
      'http://a.test/',
    ])
      launcher.open(url);
    // Comparing the whole call list also proves that the two refused addresses opened nothing.
    expect(open.mock.calls).toEqual([
      ['https://example.org/x', '_blank', 'noopener,noreferrer'],
      ['http://a.test/', '_blank', 'noopener,noreferrer'],
    ]);
  });
});

describe('share sheet', () => {
  it('shares the one file with the subject where the browser can', async () => {
    const share = vi.fn<(d: ShareData) => Promise<void>>().mockResolvedValue();
    // Spreading navigator copies only its own properties, so share and canShare are set explicitly
    // for the code to find them.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await createWebShareSheet().shareFile(file, 'Varossa Chartel progress backup');
    const data = share.mock.calls[0]?.[0];
    expect([data?.title, data?.text, data?.files?.[0]?.name]).toEqual([
      'Varossa Chartel progress backup',
      'Varossa Chartel progress backup',
      'varossa-chartel-backup.json',
    ]);
  });

  it('downloads under the file name when files cannot be shared, and frees the address later', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(), canShare: () => false });
    const { revoked } = stubBlobUrls('blob:x');
    const clicks: Array<{ href: string; download: string }> = [];
    // A regular function, not an arrow, so that "this" is the clicked anchor. Its values are
    // copied at the click because the code removes the anchor straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    const { clock, elapse } = manualClock();

    await createWebShareSheet(clock).shareFile(file, 'subject');
    expect(clicks).toEqual([{ href: 'blob:x', download: 'varossa-chartel-backup.json' }]);
    // The address must outlive the click, since the download may still be reading the blob.
    expect(revoked).not.toHaveBeenCalled();
    elapse();
    // elapse resolves the delay, but the callback that revokes the address runs as a microtask.
    // One awaited turn is enough to let it run first.
    await Promise.resolve();
    expect(revoked).toHaveBeenCalledWith('blob:x');
  });

  it('takes a dismissed sheet as done, and downloads when sharing is refused', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    stubBlobUrls('blob:y');
    // The share sheet tells a dismissal from a refusal by the error's name alone, so a plain Error
    // with that name set will do.
    const reject = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

    vi.stubGlobal('navigator', { ...navigator, share: reject('AbortError'), canShare: () => true });
    await createWebShareSheet(manualClock().clock).shareFile(file, 's');
    expect(click).not.toHaveBeenCalled();

    vi.stubGlobal('navigator', {
      ...navigator,
      share: reject('NotAllowedError'),
      canShare: () => true,
    });
    await createWebShareSheet(manualClock().clock).shareFile(file, 's');
    // The spy is not reset between the two shares, so one call in total means the dismissed sheet
    // added none and the refused one exactly one.
    expect(click).toHaveBeenCalledOnce();
  });
});

describe('file picker', () => {
  /** Starts a pick and hands back its input once it is on the page. */
  function startPick() {
    // The picker's promise body runs synchronously, so the input is already on the page when
    // pickJsonFile returns and can be queried without waiting.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = createWebFilePicker().pickJsonFile();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    return { result, input };
  }

  function choose(input: HTMLInputElement, f: File) {
    // An own property shadows the inherited files getter, which a script cannot simply fill with a
    // chosen file.
    Object.defineProperty(input, 'files', { value: [f] });
    input.dispatchEvent(new Event('change'));
  }

  it('asks for JSON files and returns the chosen text', async () => {
    const { result, input } = startPick();
    expect(input.accept).toBe('.json,application/json');
    choose(input, new File(['{"app":"varossa_chartel"}'], 'b.json'));
    expect(await result).toEqual({ name: 'b.json', text: '{"app":"varossa_chartel"}' });
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null on cancel and fails on text that is not UTF-8', async () => {
    const cancelled = startPick();
    cancelled.input.dispatchEvent(new Event('cancel'));
    expect(await cancelled.result).toBeNull();

    // The cancelled pick has removed its input, so the query in startPick finds the new one.
    const bad = startPick();
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws inside the promise chain
    // and the pick rejects rather than returning replacement characters.
    choose(bad.input, new File([new Uint8Array([0x7b, 0xff, 0x7d])], 'b.json'));
    await expect(bad.result).rejects.toThrow();
  });
});
