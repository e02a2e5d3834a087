import { CanvasSource, Rectangle, Texture, type TextureSource } from 'pixi.js';
import { SFPLUS_CELL, SFPLUS_CHARS, SFPLUS_COLUMNS } from '../../data/fontMetrics';

/**
 * Transparent pixels put around every glyph cell: the font picture's cells touch,
 * and smooth filtering (mipmaps most of all) would draw a sliver of the neighbour.
 */
const GLYPH_PADDING = 8;

/** Every picture the renderer draws, by frame name (`<Type>/<frame>`), and the font glyphs. */
export class TextureBank {
  private readonly frames = new Map<string, Texture>();
  private readonly glyphs = new Map<number, Texture>();
  /** Atlas pictures never drawn as they are: their frames are copied out first. */
  private readonly copiedFrom = new Set<TextureSource>();
  /** The picture the glyphs are cut from. */
  fontSource?: TextureSource;

  add(name: string, texture: Texture): void {
    this.frames.set(name, texture);
  }

  get(name: string): Texture | undefined {
    return this.frames.get(name);
  }

  /** The frames of this picture are drawn from copies of their own (or, with false, from the picture again). */
  drawFromCopies(source: TextureSource, copies = true): void {
    if (copies) this.copiedFrom.add(source);
    else this.copiedFrom.delete(source);
  }

  /** Whether a frame is drawn from a copy of its own even with no effect to bake. */
  drawnFromCopy(texture: Texture): boolean {
    return this.copiedFrom.has(texture.source);
  }

  get hasFont(): boolean {
    return this.glyphs.size > 0;
  }

  /** Takes the font picture apart into its cells; the source's resolution makes a cell 44 × 47 units. */
  setFont(source: TextureSource): void {
    this.glyphs.clear();
    const padded = padCells(source);
    const pad = padded ? GLYPH_PADDING / source.resolution : 0;
    const sheet = padded ?? source;
    this.fontSource = sheet;
    const { width, height } = SFPLUS_CELL;
    [...SFPLUS_CHARS].forEach((ch, i) => {
      if (ch === ' ') return;
      const col = i % SFPLUS_COLUMNS;
      const row = Math.floor(i / SFPLUS_COLUMNS);
      const frame = new Rectangle(
        col * (width + 2 * pad) + pad,
        row * (height + 2 * pad) + pad,
        width,
        height,
      );
      if (frame.right > sheet.width + 0.01 || frame.bottom > sheet.height + 0.01) return;
      this.glyphs.set(i, new Texture({ source: sheet, frame }));
    });
  }

  /** The picture of the font cell at this index of `SFPLUS_CHARS`. */
  glyph(cell: number): Texture | undefined {
    return this.glyphs.get(cell);
  }
}

/** A copy of the font picture with the cells set apart; undefined where the picture cannot be drawn. */
function padCells(source: TextureSource): TextureSource | undefined {
  const image = source.resource as CanvasImageSource | undefined;
  if (!image || typeof document === 'undefined') return undefined;
  const res = source.resolution;
  const cellW = Math.round(SFPLUS_CELL.width * res);
  const cellH = Math.round(SFPLUS_CELL.height * res);
  const cols = SFPLUS_COLUMNS;
  const rows = Math.ceil(SFPLUS_CHARS.length / cols);
  const canvas = document.createElement('canvas');
  canvas.width = cols * (cellW + 2 * GLYPH_PADDING);
  canvas.height = rows * (cellH + 2 * GLYPH_PADDING);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x = col * (cellW + 2 * GLYPH_PADDING) + GLYPH_PADDING;
      const y = row * (cellH + 2 * GLYPH_PADDING) + GLYPH_PADDING;
      ctx.drawImage(image, col * cellW, row * cellH, cellW, cellH, x, y, cellW, cellH);
    }
  }
  return new CanvasSource({
    resource: canvas,
    resolution: res,
    scaleMode: 'linear',
    autoGenerateMipmaps: true,
  });
}
