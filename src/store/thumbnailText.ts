// A thumbnail's JPEG bytes as stored text. The written form keeps every group
// as four full characters and appends one "=" per missing byte ("ab" → "YWIA="),
// which is not RFC 4648's; stored thumbnails depend on it, so it stays.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '=';
const MAX_PAD = 2;

/** A whole text of the alphabet alone, checked by the browser's own regular expression engine. */
const ONLY_ALPHABET = /^[A-Za-z0-9+/]*$/;
/** The value 0, which "=" stands for inside the last group. */
const ZERO = ALPHABET[0];

type Base64Reader = (text: string) => Uint8Array;
/** The browser's own reader where it has one: a thumbnail runs to thousands of characters, and a page holds twenty. */
const nativeReader = (Uint8Array as unknown as { fromBase64?: Base64Reader }).fromBase64;

/** Full groups of the alphabet alone, through `atob`. */
function readThroughAtob(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const readGroups: Base64Reader = nativeReader
  ? (text) => nativeReader.call(Uint8Array, text)
  : readThroughAtob;

export function encodeThumbnail(bytes: Uint8Array): string {
  const groups = Math.ceil(bytes.length / 3);
  const missing = groups * 3 - bytes.length;
  const out: string[] = [];
  for (let g = 0; g < groups; g++) {
    const i = g * 3;
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out.push(ALPHABET[(n >> 18) & 63], ALPHABET[(n >> 12) & 63], ALPHABET[(n >> 6) & 63], ALPHABET[n & 63]);
  }
  return out.join('') + PAD.repeat(missing);
}

/**
 * Reads the written form and RFC 4648's alike. Null for more than two "=", a
 * character outside the alphabet, or a group that runs past the end.
 */
export function decodeThumbnail(text: string): Uint8Array | null {
  const firstPad = text.indexOf(PAD);
  const t = firstPad < 0 ? text.length : firstPad;
  const p = text.length - t;
  if (p > MAX_PAD) return null;
  const groups = Math.ceil(t / 4);
  if (groups * 4 > text.length) return null;
  // "=" counts as 0 wherever it falls in the last group, as the written form needs.
  let body = text.length === groups * 4 ? text : text.slice(0, groups * 4);
  if (p > 0) body = body.replaceAll(PAD, ZERO);
  if (!ONLY_ALPHABET.test(body)) return null;
  return readGroups(body).subarray(0, Math.max(0, groups * 3 - p));
}
