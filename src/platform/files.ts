/** Files packaged with the game, read by name. */
export interface PackagedFiles {
  read(name: string, done: (text: string | null, error?: Error) => void): void;
}

/** CR LF line ends become LF, as the game reads every packaged text. */
export function normaliseLineEnds(text: string): string {
  return text.replace(/\r\n/g, '\n');
}
