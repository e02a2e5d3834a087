// A creation as a link: `<game address>#c1.<payload>`, the payload being the
// block lines joined by "\n", deflated (zlib, with its checksum) and written in
// base64url without padding. The version stands before the compressed part, so
// a game that knows an older one can say so without decoding.
import type { Compression } from '../platform/compression';
import { lineProblem, parseBlockLine } from './blockLine';

export const LINK_VERSION = 1;
/** Some messaging apps turn a longer message into an attachment. */
export const MAX_SENT_FRAGMENT = 1900;
export const MAX_READ_FRAGMENT = 64 * 1024;
export const MAX_READ_TEXT = 256 * 1024;
export const MAX_READ_LINES = 1000;

const PREFIX = '#c';
const VERSIONED = /^#c(\d+)\.(.*)$/s;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

export type LinkReading =
  | { readonly ok: true; readonly lines: readonly string[] }
  | { readonly ok: false; readonly problem: 'damaged' | 'newer'; readonly reason: string };

/** Whether an address fragment claims to be a creation link (any other fragment is none of ours). */
export function isCreationFragment(fragment: string): boolean {
  return fragment.startsWith(PREFIX);
}

/** The fragment of a creation's link, "#c1." and its payload; null when it cannot be made. */
export function linkFragment(
  lines: readonly string[],
  compression: Compression,
  done: (fragment: string | null, error?: Error) => void,
): void {
  compression.deflate(new TextEncoder().encode(lines.join('\n')), (deflated, error) =>
    done(deflated ? `${PREFIX}${LINK_VERSION}.${toBase64Url(deflated)}` : null, error),
  );
}

/** The whole link: the game's address with the creation's fragment in place of any it had. */
export function creationLink(gameAddress: string, fragment: string): string {
  const hash = gameAddress.indexOf('#');
  return (hash < 0 ? gameAddress : gameAddress.slice(0, hash)) + fragment;
}

/**
 * A link's fragment read back to its lines, every line as it came (the
 * presentation skips the ones it cannot build, as for a stored record), or why
 * it cannot be read. Never throws.
 */
export function readLinkFragment(
  fragment: string,
  compression: Compression,
  done: (reading: LinkReading) => void,
): void {
  const opened = openFragment(fragment);
  if (!('bytes' in opened)) {
    done(opened);
    return;
  }
  compression.inflate(opened.bytes, MAX_READ_TEXT, (inflated, error) =>
    done(inflated ? readLines(inflated) : damaged(`its payload does not inflate: ${error?.message}`)),
  );
}

function damaged(reason: string): LinkReading {
  return { ok: false, problem: 'damaged', reason };
}

/** The version and the compressed bytes, checked before anything is inflated. */
function openFragment(fragment: string): LinkReading | { readonly bytes: Uint8Array } {
  if (fragment.length > MAX_READ_FRAGMENT)
    return damaged(`the fragment is over ${MAX_READ_FRAGMENT} characters`);
  const versioned = VERSIONED.exec(fragment);
  if (!versioned) return damaged('it has no version');
  const version = Number(versioned[1]);
  if (version > LINK_VERSION) return { ok: false, problem: 'newer', reason: `it has version ${version}` };
  if (String(version) !== versioned[1] || version < 1) return damaged(`"${versioned[1]}" is no version`);
  const bytes = fromBase64Url(versioned[2]);
  return bytes ? { bytes } : damaged('its payload is not base64url');
}

function readLines(inflated: Uint8Array): LinkReading {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  } catch {
    return damaged('its text is not UTF-8');
  }
  const lines = text.split('\n');
  if (lines.length > MAX_READ_LINES) return damaged(`it has over ${MAX_READ_LINES} lines`);
  if (!lines.some((line) => lineProblem(parseBlockLine(line)) === undefined))
    return damaged('it holds no block line that can be built');
  return { ok: true, lines };
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  // A length of 4n + 1 cannot come from any bytes.
  if (!BASE64URL.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
