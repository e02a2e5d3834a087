import { Rectangle, Texture, type TextureSource } from 'pixi.js';
import { SFPLUS_CELL, SFPLUS_CHARS, SFPLUS_COLUMNS } from '../../data/fontMetrics';

/** Every picture the renderer draws, by frame name (`<Type>/<frame>`), and the font glyphs. */
export class TextureBank {
  private readonly frames = new Map<string, Texture>();
  private readonly glyphs = new Map<number, Texture>();

  add(name: string, texture: Texture): void {
    this.frames.set(name, texture);
  }

  get(name: string): Texture | undefined {
    return this.frames.get(name);
  }

  get hasFont(): boolean {
    return this.glyphs.size > 0;
  }

  /** Cuts the font picture into its cells; the source's resolution makes a cell 44 × 47 units. */
  setFont(source: TextureSource): void {
    this.glyphs.clear();
    [...SFPLUS_CHARS].forEach((ch, i) => {
      if (ch === ' ') return;
      const col = i % SFPLUS_COLUMNS;
      const row = Math.floor(i / SFPLUS_COLUMNS);
      const { width, height } = SFPLUS_CELL;
      const frame = new Rectangle(col * width, row * height, width, height);
      if (frame.right > source.width + 0.01 || frame.bottom > source.height + 0.01) return;
      this.glyphs.set(i, new Texture({ source, frame }));
    });
  }

  /** The picture of the font cell at this index of `SFPLUS_CHARS`. */
  glyph(cell: number): Texture | undefined {
    return this.glyphs.get(cell);
  }
}
