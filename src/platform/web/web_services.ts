import { systemClock, type Clock } from '../clock';
import type { FilePicker, LinkShareOutcome, ShareSheet, UrlLauncher } from '../services';

/**
 * Opens web addresses in a new browsing context that cannot reach back into the app and is not
 * told which page sent it there.
 */
export function createWebUrlLauncher(): UrlLauncher {
  return {
    open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return;
      }
      // Only real web addresses; a "javascript:" address would run inside a new window.
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
    },
  };
}

/**
 * The Web Share sheet with the one file where the browser can share files; otherwise (desktop
 * browsers, or a share refused for want of a user gesture) a download under the file's name.
 */
export function createWebShareSheet(clock: Clock = systemClock): ShareSheet {
  return {
    async shareFile({ name, mimeType, bytes }, subject) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });
      const data: ShareData = { files: [file], title: subject, text: subject };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return;
        } catch (e) {
          // The player closed the sheet: that is an answer, not a reason to download.
          if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
        }
      }
      download(file, clock);
    },
    shareLink: shareLinkOnWeb,
  };
}

/** The share sheet where the browser has one (phones); otherwise the clipboard. */
async function shareLinkOnWeb(link: { title: string; url: string }): Promise<LinkShareOutcome> {
  const data: ShareData = { title: link.title, text: link.title, url: link.url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, a policy): fall back to copying.
    }
  }
  try {
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

function download(file: File, clock: Clock): void {
  const href = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = href;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download reads the blob after the click returns; free it a while later.
  void clock.delay(60_000).then(() => URL.revokeObjectURL(href));
}

/**
 * A file input for one ".json" file. Android's picker ignores the JSON type, so the caller
 * checks what the text holds. Text that is not valid UTF-8 is an error, a cancel is null.
 */
export function createWebFilePicker(): FilePicker {
  return {
    pickJsonFile() {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = '.json,application/json';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener(
          'change',
          () => {
            done();
            const file = input.files?.[0];
            if (!file) {
              resolve(null);
              return;
            }
            file
              .arrayBuffer()
              .then((buf) =>
                resolve({
                  name: file.name,
                  text: new TextDecoder('utf-8', { fatal: true }).decode(buf),
                }),
              )
              .catch(reject);
          },
          { once: true },
        );
        input.addEventListener(
          'cancel',
          () => {
            done();
            resolve(null);
          },
          { once: true },
        );
        document.body.append(input);
        input.click();
      });
    },
  };
}
