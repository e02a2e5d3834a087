/** A file handed to the share sheet or saved on the device. */
export interface SharedFile {
  readonly name: string;
  /** Its media type, as "image/jpeg". */
  readonly type: string;
  /** Its bytes, or a text in pieces written as UTF-8 (a big file need never be one string). */
  readonly bytes: Uint8Array | readonly string[];
}

/** A file's text read as JSON: the value, or why there is none. */
export type JsonReading =
  | { readonly ok: true; readonly value: unknown }
  /** `unreadable`: the text itself could not be read; otherwise it is no JSON. */
  | { readonly ok: false; readonly unreadable: boolean; readonly reason: string };

/** A file the player chose in the device's picker; its text is read only when asked. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, known before the text is read. */
  readonly size: number;
  /** Reads and parses the text, where it can away from the frames (a backup is megabytes). */
  readJson(done: (reading: JsonReading) => void): void;
}

/** Parses a text as JSON, saying why when it is none. */
export function parseJsonText(text: string): JsonReading {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, unreadable: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

export interface SharePayload {
  text: string;
  title?: string;
  url?: string;
  files?: readonly SharedFile[];
}

/** The device around the game: share sheet, link handler, back button, closing. */
export interface Device {
  /** Opens the share sheet; does nothing where there is none. */
  share(payload: SharePayload): void;
  /** Whether the device has a share sheet at all. */
  hasShareSheet(): boolean;
  /** Whether a touch just now still lets the page open the share sheet: browsers allow it only briefly. */
  hasActivation(): boolean;
  /** Whether the share sheet would take these files. */
  canShareFiles(files: SharePayload['files']): boolean;
  /** Puts a text on the device's clipboard; `done` hears whether it is there. */
  copyText(text: string, done: (copied: boolean) => void): void;
  /** Saves a file where the device keeps downloads (where there is no share sheet). */
  download(file: SharedFile): void;
  /**
   * Opens the device's file picker for one file of the accepted types (as an
   * `accept` attribute has them; "" for any). `done` runs once a file is
   * chosen, and never when the player cancels.
   */
  chooseFile(accept: string, done: (file: PickedFile) => void): void;
  openLink(url: string): void;
  closeApp(): void;
  /** The back button or gesture; the handler runs on the game loop. */
  onBack(handler: () => void): void;
  /** A screen other than the hub holds a history entry so that back reaches the game. */
  holdBack(hold: boolean): void;
}
