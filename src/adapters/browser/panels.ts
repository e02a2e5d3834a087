import { Container, NineSliceSprite, Texture, TilingSprite } from 'pixi.js';
import type { Instance } from '../../shell/instance';
import { frameName, placeDisplay, type View, type ViewContext } from './view';

/** A tiled background: its picture repeated over the box, top-left at the object's position. */
export class TiledView implements View {
  readonly display = new Container();
  private readonly tiles = new TilingSprite({ texture: Texture.EMPTY });

  constructor() {
    this.display.addChild(this.tiles);
  }

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    const texture = ctx.picture(frameName(inst, 0), inst.colorEffect, true);
    this.tiles.visible = texture !== undefined;
    if (texture && this.tiles.texture !== texture) this.tiles.texture = texture;
    this.tiles.width = inst.width;
    this.tiles.height = inst.height;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/** A nine-slice panel: corners kept, edges and middle stretched over the box. */
export class NineSliceView implements View {
  readonly display = new Container();
  private panel?: NineSliceSprite;

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    const texture = ctx.picture(frameName(inst, 0), inst.colorEffect);
    if (!texture) return;
    if (!this.panel || this.panel.texture !== texture) this.makePanel(inst, texture);
    const panel = this.panel!;
    panel.anchor.set(inst.type.hotspot.x, inst.type.hotspot.y);
    // Each set lays the slices out again, even at the same size.
    if (panel.width !== inst.width || panel.height !== inst.height) panel.setSize(inst.width, inst.height);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }

  private makePanel(inst: Instance, texture: Texture): void {
    this.panel?.destroy();
    const m = inst.type.margins;
    // Without margins of its own the type keeps the borders its atlas frame gives.
    this.panel =
      m === undefined
        ? new NineSliceSprite({ texture })
        : new NineSliceSprite({ texture, leftWidth: m, topHeight: m, rightWidth: m, bottomHeight: m });
    this.display.addChild(this.panel);
  }
}
