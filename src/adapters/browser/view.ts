import type { Container, Renderer, Texture } from 'pixi.js';
import type { ColorEffect, Instance } from '../../shell/instance';
import type { Picture } from '../../platform/pictures';
import type { Area } from './fit';
import type { TextureBank } from './textures';

/** What every instance view may need from the renderer. */
export interface ViewContext {
  readonly textures: TextureBank;
  /** The whole viewport in design-frame units, margins included. */
  readonly viewport: Area;
  readonly renderer: Renderer;
  /** Device pixels per logical unit, for render textures drawn at screen sharpness. */
  pixelsPerUnit: number;
  /** The scale of the layer whose objects are being brought in line. */
  layerScale: number;
  /** A texture shows at `shrink` device pixels per pixel of its own (a recoloured copy may need mipmaps). */
  shownAt(texture: Texture, shrink: number): void;
  /**
   * A frame's picture, recoloured when asked (an instance's `colorEffect`);
   * `alone` gives a texture of its own rather than a part of an atlas (for tiling);
   * `drawn`, the most times its own size the picture is drawn at (a copy made for
   * it needs no more pixels than that); `standIn`, a smaller copy may be handed
   * out while the one asked for is made over the next frames (see `standingIn`).
   */
  picture(
    frameName: string,
    effect?: ColorEffect,
    alone?: boolean,
    drawn?: number,
    standIn?: boolean,
  ): Texture | undefined;
  /** A texture handed out in place of a copy still being made: asked for again each frame until it comes. */
  standingIn(texture: Texture): boolean;
  /** The texture of a picture made at run time, while it lives. */
  madePicture(picture: Picture): Texture | undefined;
}

/** The Pixi side of one instance; one per uid, destroyed with the instance. */
export interface View {
  readonly display: Container;
  update(inst: Instance, ctx: ViewContext): void;
  destroy(): void;
  /**
   * Its drawing follows from its object's drawn fields (those `Instance` notes
   * changes of) and the layer's scale alone: it is brought in line only when
   * they change. Unset: every frame.
   */
  steady?(): boolean;
  /** The renderer's own: the sync it was last brought in line in. */
  synced?: number;
  /** Lets the textures it made for itself go now, off the scene ahead of its destroy. */
  releaseTextures?(): void;
}

export function frameName(inst: Instance, frame = inst.frame): string {
  return `${inst.type.texture ?? inst.type.name}/${frame}`;
}

/** Position, rotation (degrees clockwise), opacity, visibility and tint shared by all views. */
export function placeDisplay(display: Container, inst: Instance, withTint = true): void {
  display.position.set(inst.x, inst.y);
  display.rotation = (inst.angle * Math.PI) / 180;
  display.alpha = inst.opacity;
  display.visible = inst.visible;
  // Pixi reads a colour anew on every set.
  if (withTint && display.tint !== inst.tint) display.tint = inst.tint;
}
