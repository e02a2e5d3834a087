import { Container, Rectangle, Sprite, Texture } from 'pixi.js';
import type { Instance } from '../../shell/instance';
import { marginPieces, type Area, type MarginPiece } from './fit';
import { frameName, placeDisplay, type View, type ViewContext } from './view';

/** Source pixels kept clear of the picture's edge, so that no neighbour in the atlas bleeds in. */
const INSET = 1;
const STRIP = 2;
/** The object's place and size, its hotspot and the viewport. */
const LAYOUT_INPUTS = 10;

/** The strip of a picture's texture that a margin piece stretches. */
function stripOf(texture: Texture, across: -1 | 0 | 1, down: -1 | 0 | 1): Texture {
  const f = texture.frame;
  const span = (start: number, size: number, at: -1 | 0 | 1): [number, number] =>
    at === 0 ? [start, size] : at < 0 ? [start + INSET, STRIP] : [start + size - INSET - STRIP, STRIP];
  const [x, width] = span(f.x, f.width, across);
  const [y, height] = span(f.y, f.height, down);
  return new Texture({ source: texture.source, frame: new Rectangle(x, y, width, height) });
}

function sameNumbers(a: Float64Array, b: Float64Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A screen's background picture, carried on past its edges to the whole viewport:
 * a screen wider or taller than the design frame shows more of the same
 * background in its margins, never a band of another colour.
 */
export class BackdropView implements View {
  readonly display = new Container();
  private readonly sprite = new Sprite();
  private readonly margins = new Container();
  private texture?: Texture;
  private strips = new Map<string, Texture>();
  /** What the margins were last laid out for: the same picture, box and viewport lay them out the same. */
  private readonly laidOut = new Float64Array(LAYOUT_INPUTS).fill(NaN);
  private readonly layout = new Float64Array(LAYOUT_INPUTS);

  constructor() {
    this.display.addChild(this.margins, this.sprite);
  }

  update(inst: Instance, ctx: ViewContext): void {
    placeDisplay(this.display, inst);
    const texture = ctx.picture(frameName(inst));
    this.sprite.visible = texture !== undefined;
    this.margins.visible = texture !== undefined;
    if (!texture) return;
    if (texture !== this.texture) this.usePicture(texture);
    const v = ctx.viewport;
    const { hotspot } = inst.type;
    const layout = this.layout;
    layout[0] = inst.x;
    layout[1] = inst.y;
    layout[2] = inst.width;
    layout[3] = inst.height;
    layout[4] = hotspot.x;
    layout[5] = hotspot.y;
    layout[6] = v.x;
    layout[7] = v.y;
    layout[8] = v.width;
    layout[9] = v.height;
    if (sameNumbers(layout, this.laidOut)) return;
    this.laidOut.set(layout);
    const picture: Area = {
      x: -inst.type.hotspot.x * inst.width,
      y: -inst.type.hotspot.y * inst.height,
      width: inst.width,
      height: inst.height,
    };
    this.sprite.position.set(picture.x, picture.y);
    this.sprite.setSize(picture.width, picture.height);
    // The picture stands on a fixed layer, so the viewport in its own units is the frame's less its position.
    const viewport = { x: v.x - inst.x, y: v.y - inst.y, width: v.width, height: v.height };
    const pieces = marginPieces(picture, viewport);
    while (this.margins.children.length < pieces.length) this.margins.addChild(new Sprite());
    this.margins.children.forEach((child, i) => {
      const piece = pieces[i];
      child.visible = piece !== undefined;
      if (!piece) return;
      const sprite = child as Sprite;
      sprite.texture = this.strip(texture, piece);
      sprite.position.set(piece.area.x, piece.area.y);
      sprite.setSize(piece.area.width, piece.area.height);
    });
  }

  destroy(): void {
    this.dropStrips();
    this.display.destroy({ children: true });
  }

  private usePicture(texture: Texture): void {
    this.dropStrips();
    this.laidOut.fill(NaN);
    this.texture = texture;
    this.sprite.texture = texture;
  }

  private strip(texture: Texture, piece: MarginPiece): Texture {
    const key = `${piece.across},${piece.down}`;
    let strip = this.strips.get(key);
    if (!strip) {
      strip = stripOf(texture, piece.across, piece.down);
      this.strips.set(key, strip);
    }
    return strip;
  }

  private dropStrips(): void {
    // The strips share the picture's source, which stays with the picture.
    for (const strip of this.strips.values()) strip.destroy(false);
    this.strips.clear();
  }
}
