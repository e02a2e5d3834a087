// Minimal PNG writer and reader for 8-bit RGBA, non-interlaced images.
// resvg's own encoder compresses lightly; this one picks a filter per row
// and deflates at level 9, which roughly halves our atlases.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const BYTES_PER_PIXEL = 4;

/**
 * Entry n is the CRC of the single byte n, worked out by eight shift-and-xor steps, so crc32 can
 * take a whole byte per lookup.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG prescribes. The final shift makes the result
 * unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone while the CRC covers type
 * and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks the left (a), upper (b) or upper-left (c) byte nearest to a + b - c. With 10, 20 and 12
 * the estimate is 18, so 20 wins. The tie order a, b, c is part of the PNG format, and decodePng
 * relies on the same function.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Stores each byte's difference from its predictor, modulo 256. Neighbours outside the image count
 * as 0. Prediction reads the unfiltered row, so out must be a different buffer.
 */
function filterRow(type, row, prev, out) {
  for (let i = 0; i < row.length; i++) {
    const a = i >= BYTES_PER_PIXEL ? row[i - BYTES_PER_PIXEL] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= BYTES_PER_PIXEL ? prev[i - BYTES_PER_PIXEL] : 0;
    let predictor = 0;
    if (type === 1) predictor = a;
    else if (type === 2) predictor = b;
    else if (type === 3) predictor = (a + b) >> 1;
    else if (type === 4) predictor = paeth(a, b, c);
    out[i] = (row[i] - predictor) & 0xff;
  }
}

/**
 * Reads bytes as signed differences, so 255 costs 1 and 128 costs 128. A low sum is a cheap hint
 * that the row will deflate well.
 */
function rowCost(filtered) {
  let sum = 0;
  for (const v of filtered) sum += v < 128 ? v : 256 - v;
  return sum;
}

/** Straight (not premultiplied) RGBA in, PNG file bytes out. */
export function encodePng(width, height, rgba) {
  const stride = width * BYTES_PER_PIXEL;
  // Each row is preceded by one byte naming its filter.
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, prev, candidate);
      const cost = rowCost(candidate);
      // On a tie the lower filter type stays. The winner is copied because the next type
      // overwrites candidate.
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        candidate.copy(best);
      }
    }
    raw[y * (stride + 1)] = bestType;
    best.copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** resvg hands out premultiplied pixels; PNG wants straight alpha. */
export function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    // Zero alpha would mean dividing by zero, and the hidden colour carries nothing.
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0;
    } else if (a < 255) {
      // A premultiplied 64 at alpha 128 becomes 127.5, rounded to 128. The cap holds colours that
      // exceed their alpha.
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
    }
  }
  return out;
}

/** Reads the PNGs this project writes (8-bit RGBA or RGB, no interlace). */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are read');
      channels = { 6: 4, 2: 3 }[data[9]];
      if (!channels) throw new Error(`PNG colour type ${data[9]} is not read`);
    } else if (type === 'IDAT') idat.push(data);
    // The 12 bytes are length, type and CRC; the CRC is skipped without being checked.
    offset += length + 12;
  }
  // Several IDAT chunks form one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first counts as zeros, matching filterRow.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    // Restored in place from left to right, since later bytes are predicted from ones already
    // restored.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      line[i] = (line[i] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 4; k++) {
        pixels[(y * width + x) * 4 + k] = k < channels ? line[x * channels + k] : 255;
      }
    }
    prev = line;
  }
  return { width, height, pixels };
}

/** Width and height from the IHDR chunk, without decoding. */
export function pngSize(file) {
  // Skips the 8-byte signature plus IHDR's length and type; nothing is validated here.
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}
