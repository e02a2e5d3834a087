import { Container, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import type { ColorEffect, Instance } from '../../shell/instance';
import type { Picture } from '../pictures';
import { frameName, placeDisplay, type View, type ViewContext } from './view';

const PLACEHOLDER_FILL = 0xd6d6d6;
const PLACEHOLDER_EDGE = 0xb4b4b4;
const PLACEHOLDER_LABEL = 0x6e6e6e;

/** An image object: its frame's picture stretched over its box, mirrored by a negative x scale. */
export class SpriteView implements View {
  readonly display = new Container();
  private readonly sprite = new Sprite();
  private placeholder?: Placeholder;
  /** The picture last looked up, kept while the frame and the colour effect stay the same. */
  private picked?: { type: string; frame: number; effect?: ColorEffect; made?: Picture; texture: Texture };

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
      this.sprite.visible = false;
      this.placeholder ??= this.addPlaceholder();
      this.placeholder.update(inst);
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }

  private pick(inst: Instance, ctx: ViewContext): Texture | undefined {
    const effect = inst.colorEffect;
    const made = inst.picture;
    const last = this.picked;
    if (
      last &&
      last.type === inst.name &&
      last.frame === inst.frame &&
      last.effect === effect &&
      last.made === made &&
      !last.texture.destroyed
    )
      return last.texture;
    // A released picture draws nothing of its own: the frame's picture shows again.
    const texture = (made && ctx.madePicture(made)) || ctx.picture(frameName(inst), effect);
    this.picked = texture ? { type: inst.name, frame: inst.frame, effect, made, texture } : undefined;
    return texture;
  }

  private showPicture(inst: Instance, texture: Texture, ctx: ViewContext): void {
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

/** Stands in for a picture that is not drawn yet: a soft grey rounded box with the type's name. */
class Placeholder {
  readonly display = new Container();
  private readonly box = new Graphics();
  private readonly label: Text;
  private drawn = '';

  constructor() {
    this.label = new Text({
      text: '',
      style: { fontFamily: 'sans-serif', fontSize: 18, fill: PLACEHOLDER_LABEL },
    });
    this.label.anchor.set(0.5);
    this.display.addChild(this.box, this.label);
  }

  update(inst: Instance): void {
    const { left, top } = inst.localBox();
    const key = `${left},${top},${inst.width},${inst.height}`;
    if (key === this.drawn) return;
    this.drawn = key;
    const w = Math.abs(inst.width);
    const h = Math.abs(inst.height);
    const radius = Math.min(12, w / 4, h / 4);
    this.box
      .clear()
      .roundRect(left, top, w, h, radius)
      .fill(PLACEHOLDER_FILL)
      .stroke({ width: 2, color: PLACEHOLDER_EDGE });
    this.label.text = inst.type.name;
    this.label.position.set(left + w / 2, top + h / 2);
    const fit = Math.min(1, (w * 0.9) / Math.max(1, this.label.width / this.label.scale.x), h / 24);
    this.label.scale.set(Math.max(0, fit));
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
