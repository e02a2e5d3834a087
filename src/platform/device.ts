export interface SharePayload {
  text: string;
  title?: string;
  url?: string;
  files?: ReadonlyArray<{ name: string; type: string; bytes: Uint8Array }>;
}

/** The device around the game: share sheet, link handler, back button, closing. */
export interface Device {
  /** Opens the share sheet; does nothing where there is none. */
  share(payload: SharePayload): void;
  /** Whether the share sheet would take these files. */
  canShareFiles(files: SharePayload['files']): boolean;
  openLink(url: string): void;
  closeApp(): void;
  /** The back button or gesture; the handler runs on the game loop. */
  onBack(handler: () => void): void;
  /** A screen other than the hub holds a history entry so that back reaches the game. */
  holdBack(hold: boolean): void;
}
