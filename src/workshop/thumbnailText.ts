// A thumbnail's JPEG bytes as stored text. The written form keeps every group
// as four full characters and appends one "=" per missing byte ("ab" → "YWIA="),
// which is not RFC 4648's; stored thumbnails depend on it, so it stays.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '=';
const MAX_PAD = 2;

const PAD_CODE = PAD.charCodeAt(0);
const NOT_IN_ALPHABET = -1;
/** Each character code's value; a table, since a thumbnail runs to tens of thousands of characters. */
const VALUE_OF = new Int8Array(128).fill(NOT_IN_ALPHABET);
[...ALPHABET].forEach((c, i) => (VALUE_OF[c.charCodeAt(0)] = i));
VALUE_OF[PAD_CODE] = 0;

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
  const bytes = new Uint8Array(groups * 3);
  for (let g = 0; g < groups; g++) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const code = text.charCodeAt(g * 4 + k);
      const v = code < 128 ? VALUE_OF[code] : NOT_IN_ALPHABET;
      if (v === NOT_IN_ALPHABET) return null;
      n = (n << 6) | v;
    }
    bytes[g * 3] = (n >> 16) & 255;
    bytes[g * 3 + 1] = (n >> 8) & 255;
    bytes[g * 3 + 2] = n & 255;
  }
  return bytes.subarray(0, Math.max(0, groups * 3 - p));
}
