/*
 * Shows an instance's text as sprites that are kept and reused between layouts. Each update places
 * the display and shifts the glyph container by the hotspot, then lays the glyphs out again only
 * if the text, box, scale or presence of a font differs from the last layout. The laying out
 * itself matches the number of sprites to the drawable glyphs, then sets them all.
 */
import { Container, Sprite } from 'pixi.js';
import { layoutText, type TextLayout } from '../../shell/font';
import type { Instance } from '../../shell/instance';
import type { TextureBank } from './textures';
import { placeDisplay, type View, type ViewContext } from './view';

/** A bitmap-font text: one sprite per glyph cell, laid out in the object's box. */
export class TextView implements View {
  readonly display = new Container();
  private readonly glyphs = new Container();
  /** What the glyphs were last laid out for. */
  private laidOut?: { text: string; width: number; height: number; textScale: number; hasFont: boolean };

  constructor() {
    this.display.addChild(this.glyphs);
  }

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    // The hotspot is a fraction of the size: at 0.5 and a width of 100 the glyphs shift 50 to the
    // left, so the display turns about the hotspot.
    this.glyphs.position.set(-inst.type.hotspot.x * inst.width, -inst.type.hotspot.y * inst.height);
    const { text, width, height, textScale } = inst;
    // A text laid out before the font came has no sprites; this turning true brings them in.
    const { hasFont } = ctx.textures;
    const last = this.laidOut;
    if (
      last &&
      last.text === text &&
      last.width === width &&
      last.height === height &&
      last.textScale === textScale &&
      last.hasFont === hasFont
    )
      return;
    this.laidOut = { text, width, height, textScale, hasFont };
    this.layout(inst, ctx);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }

  private layout(inst: Instance, ctx: ViewContext): void {
    layGlyphs(this.glyphs, layoutText(inst.text, inst.width, inst.height, inst.textScale), ctx.textures);
  }
}

/** Sets a container's children to one sprite per glyph of a layout that the font has. */
export function layGlyphs(glyphs: Container, layout: TextLayout, textures: TextureBank): void {
  // Spaces have no texture in the bank, so they take no sprite.
  const placed = layout.glyphs.filter((g) => textures.glyph(g.cell));
  const sprites = glyphs.children as Sprite[];
  // Destroying a sprite also takes it out of `children`, which is what ends this loop.
  while (sprites.length > placed.length) sprites[sprites.length - 1].destroy();
  while (sprites.length < placed.length) glyphs.addChild(new Sprite());
  placed.forEach((g, i) => {
    const sprite = sprites[i];
    sprite.texture = textures.glyph(g.cell)!;
    sprite.position.set(g.x, g.y);
    sprite.setSize(layout.cellWidth, layout.cellHeight);
  });
}
