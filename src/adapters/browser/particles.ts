/*
 * Draws an emitter's particles as sprites in one container, paired with them by index. Each update
 * first matches the number of sprites to the particles, then rewrites every sprite, so a sprite
 * may show a different particle from one update to the next.
 */
import { Container, Sprite } from 'pixi.js';
import type { Instance } from '../../shell/instance';
import { frameName, type View, type ViewContext } from './view';

/**
 * An emitter that draws its own particles: its picture, square at each particle's
 * size, centred on the particle at its opacity (positions are on the emitter's layer).
 */
export class EmitterView implements View {
  readonly display = new Container();

  update(inst: Instance, ctx: ViewContext): void {
    this.display.visible = inst.visible;
    this.display.tint = inst.tint;
    const texture = ctx.picture(frameName(inst, 0), inst.colorEffect);
    // Without a texture the list is empty, so the sprites all go and the loop below never meets a
    // missing texture.
    const particles = texture ? (inst.particles ?? []) : [];
    const sprites = this.display.children as Sprite[];
    // Destroying a sprite also takes it out of `children`, which is what ends this loop.
    while (sprites.length > particles.length) sprites[sprites.length - 1].destroy();
    while (sprites.length < particles.length) this.display.addChild(new Sprite({ anchor: 0.5 }));
    if (texture && particles.length > 0) {
      // The smallest particle shrinks the picture most: size 8 from a texture 32 wide is a scale
      // of 0.25.
      const smallest = Math.min(...particles.map((p) => p.size));
      ctx.shownAt(
        texture,
        (smallest / texture.width) * ctx.layerScale * (ctx.pixelsPerUnit / texture.source.resolution),
      );
    }
    particles.forEach((p, i) => {
      const sprite = sprites[i];
      if (sprite.texture !== texture) sprite.texture = texture!;
      sprite.position.set(p.x, p.y);
      sprite.setSize(p.size, p.size);
      sprite.alpha = p.opacity;
    });
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
