/*
 * Gives the game what a web page has of a device: sharing, the clipboard, downloads, picking
 * files, links, going back and closing. Features the browser may lack are looked for before use,
 * and results come through callbacks. A picked file is read only when its `readJson` is called, in
 * a worker that sends the result in parts, or on the page if the worker fails. Back presses arrive
 * as `popstate` events and are handed to the `BackButton`, which works on the page's history.
 */
import {
  parseJsonText,
  type Device,
  type JsonReading,
  type PickedFile,
  type SharedFile,
  type SharePayload,
} from '../../platform/device';
import { BackButton, type HistoryHost } from './backButton';
import { JsonAssembly, type JsonPart } from './jsonParts';

type Files = SharePayload['files'];

const REVOKE_AFTER_MS = 10_000;

/**
 * Bytes given in pieces are handed over piece by piece; the blob or file joins them.
 */
function blobParts(file: SharedFile): BlobPart[] {
  return file.bytes instanceof Uint8Array ? [file.bytes as BlobPart] : [...file.bytes];
}

function toFiles(files: Files): File[] {
  return (files ?? []).map((f) => new File(blobParts(f), f.name, { type: f.type }));
}

/**
 * `unreadable` marks a file whose text could not be had at all; text that was read is left to
 * `parseJsonText`.
 */
function readOnPage(file: File, done: (reading: JsonReading) => void): void {
  file.text().then(
    (text) => done(parseJsonText(text)),
    (error: unknown) =>
      done({ ok: false, unreadable: true, reason: error instanceof Error ? error.message : String(error) }),
  );
}

/** In a worker; on the page itself where no worker starts. */
function readJson(file: File, done: (reading: JsonReading) => void): void {
  let worker: Worker;
  try {
    // Only a worker that cannot be constructed throws here; one that fails later reports through
    // `onerror`, and both end in reading on the page.
    worker = new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    console.warn('[vorlastic] no worker to read the file in, read on the page', error);
    readOnPage(file, done);
    return;
  }
  const assembly = new JsonAssembly();
  worker.onmessage = (event: MessageEvent<JsonPart>) => {
    // A part out of turn ends the reading: the worker is stopped first, so no later message can
    // call `done` again.
    if (!assembly.take(event.data)) {
      worker.terminate();
      done({ ok: false, unreadable: true, reason: `the worker sent a ${event.data.part} part out of turn` });
      return;
    }
    // Unset until the assembly is complete; until then each part just waits for the next message.
    if (!assembly.reading) return;
    worker.terminate();
    done(assembly.reading);
  };
  worker.onerror = (event) => {
    // Keeps the error from being reported as uncaught as well, since it is dealt with here.
    event.preventDefault();
    worker.terminate();
    console.warn('[vorlastic] the worker reading the file failed, read on the page:', event.message);
    readOnPage(file, done);
  };
  worker.postMessage(file);
}

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, readJson: (done) => readJson(file, done) };
}

const pageHistory: HistoryHost = {
  pushEntry: () => history.pushState({ vorlastic: 'back' }, ''),
  goBack: () => history.back(),
  // A browser that cannot tell counts as activated.
  activated: () => navigator.userActivation?.hasBeenActive ?? true,
  onNextActivation: (fn) => {
    // Takes both listeners off whichever fires first, so `fn` runs once; a `once` option on each
    // would let the other one run it again. They listen in the capture phase, ahead of handlers on
    // the page's elements.
    const once = (): void => {
      window.removeEventListener('pointerup', once, true);
      window.removeEventListener('keyup', once, true);
      fn();
    };
    window.addEventListener('pointerup', once, true);
    window.addEventListener('keyup', once, true);
  },
};

/** Share sheet, link handler, back button and closing, as a web page has them. */
export class BrowserDevice implements Device {
  private readonly back = new BackButton(pageHistory);

  constructor() {
    window.addEventListener('popstate', () => this.back.popped());
  }

  share(payload: SharePayload): void {
    const nav = navigator as any;
    if (typeof nav.share !== 'function') return;
    const data: ShareData = { text: payload.text };
    if (payload.title !== undefined) data.title = payload.title;
    if (payload.url !== undefined) data.url = payload.url;
    // Files are added only if there are some, so a plain text share carries no empty list.
    if (payload.files?.length) data.files = toFiles(payload.files);
    // Must run inside the tap's activation; a cancelled sheet (AbortError) is normal.
    nav.share(data).catch((e: unknown) => {
      if ((e as Error)?.name !== 'AbortError') console.warn('[vorlastic] share failed', e);
    });
  }

  hasActivation(): boolean {
    // Asks about this moment, where `activated` above asks whether there has ever been one.
    return navigator.userActivation?.isActive ?? true;
  }

  hasShareSheet(): boolean {
    return typeof (navigator as any).share === 'function';
  }

  copyText(text: string, done: (copied: boolean) => void): void {
    const clipboard = navigator.clipboard;
    // Browsers leave the clipboard out on pages not served securely, so its absence is answered as
    // a failed copy.
    if (typeof clipboard?.writeText !== 'function') {
      console.warn('[vorlastic] no clipboard to copy to');
      done(false);
      return;
    }
    // Within the tap's activation, as the clipboard demands.
    clipboard.writeText(text).then(
      () => done(true),
      (e: unknown) => {
        console.warn('[vorlastic] copying to the clipboard failed', e);
        done(false);
      },
    );
  }

  download(file: SharedFile): void {
    const url = URL.createObjectURL(new Blob(blobParts(file), { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }

  canShareFiles(files: Files): boolean {
    const nav = navigator as any;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      // Asked with real `File` objects, as `share` would send them; an error while making or
      // checking them counts as no.
      return nav.canShare({ files: toFiles(files) }) === true;
    } catch {
      return false;
    }
  }

  chooseFile(accept: string, done: (file: PickedFile) => void): void {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const remove = (): void => input.remove();
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        remove();
        // `done` is called only with a file: on a cancelled choice the input is removed and the
        // caller hears nothing.
        if (file) done(picked(file));
      },
      { once: true },
    );
    input.addEventListener('cancel', remove, { once: true });
    document.body.append(input);
    // Must run inside the tap's activation, as the share sheet must.
    input.click();
  }

  openLink(url: string): void {
    // `noopener` keeps the opened page from reaching this one through `window.opener`.
    window.open(url, '_blank', 'noopener');
  }

  closeApp(): void {
    // Browsers generally ignore this for a window that no script opened, so code after it may go
    // on running.
    window.close();
  }

  onBack(handler: () => void): void {
    this.back.onBack(handler);
  }

  holdBack(hold: boolean): void {
    this.back.hold(hold);
  }
}
