/*
 * Shows a drawing canvas as a single sprite whose texture is a picture of all its stamps. Each
 * update places the display, then compares a key of stamp version, size and pixel density with the
 * key last drawn. Only a difference leads to a redraw, which builds a passing scene of stamp
 * sprites and renders it into the view's own render texture. Releasing that texture also clears
 * the key, so the next update draws the canvas again.
 */
import { Container, RenderTexture, Sprite, Texture } from 'pixi.js';
import { canvasStamps, type Stamp } from '../../shell/canvas';
import type { Instance } from '../../shell/instance';
import { hasType, typeByName } from '../../shell/objectTypes';
import { drawnSize } from './copySize';
import { placeDisplay, type View, type ViewContext } from './view';

/** A drawing canvas: its stamps baked into a render texture whenever they change. */
export class CanvasView implements View {
  readonly display = new Container();
  private readonly sprite = new Sprite();
  private target?: RenderTexture;
  private drawn = '';

  constructor() {
    this.display.addChild(this.sprite);
  }

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    // Shifts the sprite so that the display's origin is the hotspot: 200 wide with a hotspot x of
    // 0.5 puts the left edge at -100.
    this.sprite.position.set(-inst.type.hotspot.x * inst.width, -inst.type.hotspot.y * inst.height);
    const key = `${inst.stampsVersion}|${inst.width}|${inst.height}|${ctx.pixelsPerUnit}`;
    // A side under one unit leaves the key untouched, so the canvas is drawn as soon as it has
    // grown.
    if (key === this.drawn || inst.width < 1 || inst.height < 1) return;
    this.drawn = key;
    this.redraw(inst, ctx);
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.releaseTextures();
  }

  releaseTextures(): void {
    // The sprite must let go of the target before it is destroyed; coming from `destroy`, the
    // sprite is already gone and cannot be assigned to.
    if (!this.sprite.destroyed) this.sprite.texture = Texture.EMPTY;
    this.target?.destroy(true);
    this.target = undefined;
    this.drawn = '';
  }

  private redraw(inst: Instance, ctx: ViewContext): void {
    const width = Math.ceil(inst.width);
    const height = Math.ceil(inst.height);
    if (!this.target || this.target.width !== width || this.target.height !== height) {
      this.target?.destroy(true);
      // No multisampling: stamps are pictures, smooth at their edges from their own
      // transparent margins, and samples would take four times the canvas's memory.
      this.target = RenderTexture.create({ width, height, resolution: ctx.pixelsPerUnit, antialias: false });
      this.target.source.scaleMode = 'linear';
      this.sprite.texture = this.target;
    }
    const scene = new Container();
    for (const stamp of canvasStamps(inst)) {
      const sprite = stampSprite(stamp, ctx);
      if (sprite) scene.addChild(sprite);
    }
    ctx.renderer.render({ container: scene, target: this.target, clear: true, clearColor: [0, 0, 0, 0] });
    // Destroys the stamp sprites but not their textures, which came from `ctx.picture`.
    scene.destroy({ children: true });
  }
}

function stampSprite(stamp: Stamp, ctx: ViewContext): Sprite | undefined {
  if (!hasType(stamp.type)) return undefined;
  const type = typeByName(stamp.type)!;
  const frame = type.frames[stamp.frame] ?? type.frames[0];
  const drawn = frame ? drawnSize(stamp.width, stamp.height, frame) : 1;
  const texture = ctx.picture(`${type.texture ?? type.name}/${stamp.frame}`, stamp.colorEffect, false, drawn);
  if (!texture) return undefined;
  const sprite = new Sprite({ texture, anchor: { x: type.hotspot.x, y: type.hotspot.y } });
  sprite.position.set(stamp.x, stamp.y);
  sprite.rotation = (stamp.angle * Math.PI) / 180;
  const sx = stamp.width / texture.width;
  const sy = stamp.height / texture.height;
  // skip
  sprite.scale.set(stamp.mirrored ? -sx : sx, sy);
  // Drawn into the canvas at its resolution: a copy drawn small gets its mipmaps.
  ctx.shownAt(texture, (Math.min(sx, sy) * ctx.pixelsPerUnit) / texture.source.resolution);
  return sprite;
}
