/** A file handed to the share sheet or saved on the device. */
export interface SharedFile {
  readonly name: string;
  /** Its media type, as "image/jpeg". */
  readonly type: string;
  readonly bytes: Uint8Array;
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
  openLink(url: string): void;
  closeApp(): void;
  /** The back button or gesture; the handler runs on the game loop. */
  onBack(handler: () => void): void;
  /** A screen other than the hub holds a history entry so that back reaches the game. */
  holdBack(hold: boolean): void;
}
