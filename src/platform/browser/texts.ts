import { Container, Sprite } from 'pixi.js';
import { layoutText } from '../../shell/font';
import type { Instance } from '../../shell/instance';
import { placeDisplay, type View, type ViewContext } from './view';

/** A bitmap-font text: one sprite per glyph cell, laid out in the object's box. */
export class TextView implements View {
  readonly display = new Container();
  private readonly glyphs = new Container();
  private laidOut = '';

  constructor() {
    this.display.addChild(this.glyphs);
  }

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    this.glyphs.position.set(-inst.type.hotspot.x * inst.width, -inst.type.hotspot.y * inst.height);
    const key = `${inst.text}|${inst.width}|${inst.height}|${inst.textScale}|${ctx.textures.hasFont}`;
    if (key !== this.laidOut) {
      this.laidOut = key;
      this.layout(inst, ctx);
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }

  private layout(inst: Instance, ctx: ViewContext): void {
    const layout = layoutText(inst.text, inst.width, inst.height, inst.textScale);
    const placed = layout.glyphs.filter((g) => ctx.textures.glyph(g.cell));
    const sprites = this.glyphs.children as Sprite[];
    while (sprites.length > placed.length) sprites[sprites.length - 1].destroy();
    while (sprites.length < placed.length) this.glyphs.addChild(new Sprite());
    placed.forEach((g, i) => {
      const sprite = sprites[i];
      sprite.texture = ctx.textures.glyph(g.cell)!;
      sprite.position.set(g.x, g.y);
      sprite.setSize(layout.cellWidth, layout.cellHeight);
    });
  }
}
