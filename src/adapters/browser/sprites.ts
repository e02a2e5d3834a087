import { Container, Sprite, Texture } from 'pixi.js';
import { SFPLUS_CELL } from '../../data/fontMetrics';
import { layoutText, lineWidth } from '../../shell/font';
import type { ColorEffect, Instance } from '../../shell/instance';
import type { Picture } from '../../platform/pictures';
import { layGlyphs } from './texts';
import type { TextureBank } from './textures';
import { copyScale, drawnSize } from './copySize';
import { frameName, placeDisplay, type View, type ViewContext } from './view';

const PLACEHOLDER_FILL = 0xd6d6d6;
const PLACEHOLDER_EDGE = 0xb4b4b4;
const PLACEHOLDER_LABEL = 0x6e6e6e;
const PLACEHOLDER_EDGE_WIDTH = 2;
/** The label's line height at most, in logical units. */
const PLACEHOLDER_LABEL_HEIGHT = 22;

/** An image object: its frame's picture stretched over its box, mirrored by a negative x scale. */
export class SpriteView implements View {
  readonly display = new Container();
  private readonly sprite = new Sprite();
  private placeholder?: Placeholder;
  /** The picture last looked up, kept while the frame and the colour effect stay the same. */
  private picked?: {
    type: string;
    frame: number;
    effect?: ColorEffect;
    made?: Picture;
    /** The share of the screen's density a copy for this size is made at. */
    scale: number;
    texture: Texture;
  };
  /** The most times its picture's size the object was drawn at: a copy made for less is not looked for again. */
  private largest = 0;
  /** Its picture stands in for a copy still being made. */
  private waiting = false;
  /** What the picture was last shown at: a block that keeps still costs nothing more here. */
  private shown?: {
    texture: Texture;
    width: number;
    height: number;
    mirrored: boolean;
    layerScale: number;
    pixelsPerUnit: number;
  };

  constructor() {
    this.display.addChild(this.sprite);
  }

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    // Nothing is looked up (or baked) for an object until it shows.
    if (!inst.visible) return;
    const texture = this.pick(inst, ctx);
    if (texture) {
      this.showPicture(inst, texture, ctx);
    } else {
      this.shown = undefined;
      this.sprite.visible = false;
      this.placeholder ??= this.addPlaceholder();
      this.placeholder.update(inst, ctx.textures);
    }
  }

  /** Not while a placeholder waits for its picture, nor while it shows a picture made at run time, which may go. */
  steady(): boolean {
    return this.placeholder === undefined && this.picked?.made === undefined && !this.waiting;
  }

  destroy(): void {
    // With the placeholder's box: see `Placeholder.destroy`.
    this.display.destroy({ children: true, context: true });
  }

  private pick(inst: Instance, ctx: ViewContext): Texture | undefined {
    const effect = inst.colorEffect;
    const made = inst.picture;
    this.largest = Math.max(this.largest, drawnSize(inst.width, inst.height, inst.frameInfo));
    const drawn = this.largest;
    const scale = copyScale(drawn);
    const last = this.picked;
    if (
      last &&
      last.type === inst.name &&
      last.frame === inst.frame &&
      last.effect === effect &&
      last.made === made &&
      last.scale === scale &&
      !last.texture.destroyed &&
      !(this.waiting && !ctx.standingIn(last.texture))
    )
      return last.texture;
    // A released picture draws nothing of its own: the frame's picture shows again.
    const texture =
      (made && ctx.madePicture(made)) || ctx.picture(frameName(inst), effect, false, drawn, true);
    this.waiting = texture !== undefined && ctx.standingIn(texture);
    this.picked = texture ? { type: inst.name, frame: inst.frame, effect, made, scale, texture } : undefined;
    return texture;
  }

  private showPicture(inst: Instance, texture: Texture, ctx: ViewContext): void {
    const { width, height, mirrored } = inst;
    const { layerScale, pixelsPerUnit } = ctx;
    const last = this.shown;
    if (
      last &&
      last.texture === texture &&
      last.width === width &&
      last.height === height &&
      last.mirrored === mirrored &&
      last.layerScale === layerScale &&
      last.pixelsPerUnit === pixelsPerUnit
    )
      return;
    this.shown = { texture, width, height, mirrored, layerScale, pixelsPerUnit };
    const sprite = this.sprite;
    if (sprite.texture !== texture) sprite.texture = texture;
    sprite.visible = true;
    sprite.anchor.set(inst.type.hotspot.x, inst.type.hotspot.y);
    const sx = texture.width > 0 ? inst.width / texture.width : 0;
    const sy = texture.height > 0 ? inst.height / texture.height : 0;
    sprite.scale.set(inst.mirrored ? -sx : sx, sy);
    ctx.shownAt(
      texture,
      (Math.min(Math.abs(sx), sy) * ctx.layerScale * ctx.pixelsPerUnit) / texture.source.resolution,
    );
    if (this.placeholder) {
      this.placeholder.destroy();
      this.placeholder = undefined;
    }
  }

  private addPlaceholder(): Placeholder {
    const p = new Placeholder();
    this.display.addChild(p.display);
    return p;
  }
}

/**
 * Stands in for a picture that is not drawn yet: a soft grey box with an edge
 * and the type's name in the game's font (once the font is in).
 */
class Placeholder {
  readonly display = new Container();
  private readonly edge = new Sprite({ texture: Texture.WHITE, tint: PLACEHOLDER_EDGE });
  private readonly fill = new Sprite({ texture: Texture.WHITE, tint: PLACEHOLDER_FILL });
  private readonly label = new Container();
  private drawn = '';

  constructor() {
    this.label.tint = PLACEHOLDER_LABEL;
    this.display.addChild(this.edge, this.fill, this.label);
  }

  update(inst: Instance, textures: TextureBank): void {
    const { left, top } = inst.localBox();
    const key = `${left},${top},${inst.width},${inst.height},${textures.hasFont}`;
    if (key === this.drawn) return;
    this.drawn = key;
    const w = Math.abs(inst.width);
    const h = Math.abs(inst.height);
    const edge = Math.min(PLACEHOLDER_EDGE_WIDTH, w / 2, h / 2);
    this.edge.position.set(left, top);
    this.edge.setSize(w, h);
    this.fill.position.set(left + edge, top + edge);
    this.fill.setSize(w - 2 * edge, h - 2 * edge);
    const name = inst.type.name;
    const scale = Math.max(
      0,
      Math.min(
        PLACEHOLDER_LABEL_HEIGHT / SFPLUS_CELL.height,
        (w * 0.9) / Math.max(1, lineWidth(name)),
        h / SFPLUS_CELL.height,
      ),
    );
    // One line, as wide as the name, centred in the box.
    const width = lineWidth(name) * scale;
    layGlyphs(this.label, layoutText(name, width, h, scale), textures);
    this.label.position.set(left + (w - width) / 2, top);
  }

  destroy(): void {
    // `context` too: a Graphics destroyed with options keeps its own context, and
    // Pixi then holds that context's GPU data for good.
    this.display.destroy({ children: true, context: true });
  }
}
