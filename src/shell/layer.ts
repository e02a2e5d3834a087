import type { Instance, Point } from './instance';
import { Members } from './members';
import type { LayerName } from './screen';

export const DESIGN_WIDTH = 700;
export const DESIGN_HEIGHT = 1400;

export interface LayerDef {
  readonly name: LayerName;
  readonly visible: boolean;
  /** 0 … 1. */
  readonly opacity?: number;
  /** Packed RGB of an opaque layer; absent for a transparent one. */
  readonly fill?: number;
  /** Which part of the camera movement the layer follows. */
  readonly follows: { readonly x: boolean; readonly y: boolean };
  /**
   * Drawn only between the design frame's left and right edges, so that on a wide
   * screen the world beyond them never shows in the margins. A backdrop on the
   * layer still fills them.
   */
  readonly clipSides?: boolean;
}

export class Layer {
  visible: boolean;
  opacity: number;
  /** Scale about the centre of the screen. */
  scale = 1;
  /** Layer effects by name (the workshop's `Outline`). */
  readonly effects = new Set<string>();
  private readonly list: Instance[] = [];
  /** Counts the objects that came to the layer or left it. */
  private changed = 0;
  /** Objects whose drawing changed since `takeChanged` last ran; each once. */
  private touched: Instance[] = [];
  private spare: Instance[] = [];

  constructor(
    readonly def: LayerDef,
    readonly index: number,
    /** The screen's objects by type and group, which this layer's objects join. */
    private readonly members = new Members(),
  ) {
    this.visible = def.visible;
    this.opacity = def.opacity ?? 1;
  }

  get name(): LayerName {
    return this.def.name;
  }

  /** Back to front; objects come and go through `add` and `remove`. */
  get instances(): readonly Instance[] {
    return this.list;
  }

  /** Grows whenever an object comes to the layer or leaves it: the same number, the same objects. */
  get changes(): number {
    return this.changed;
  }

  /** An object of the layer changed how it is drawn (pose, size, picture, colour, opacity, visibility). */
  changedObject(inst: Instance): void {
    this.touched.push(inst);
  }

  /**
   * The objects whose drawing changed since the last call, each once; objects
   * since gone from the layer may be among them. Good until the next call.
   */
  takeChanged(): readonly Instance[] {
    const taken = this.touched;
    for (let i = 0; i < taken.length; i++) taken[i].listed = false;
    this.spare.length = 0;
    this.touched = this.spare;
    this.spare = taken;
    return taken;
  }

  /** Puts an object in front of the layer's others. */
  add(inst: Instance): void {
    this.changed++;
    this.list.push(inst);
    this.members.add(inst);
  }

  remove(inst: Instance): void {
    const i = this.list.indexOf(inst);
    if (i < 0) return;
    this.changed++;
    this.list.splice(i, 1);
    this.members.remove(inst);
  }

  /** The design-frame point where a layer point is shown, for a view centred on (cx, cy). */
  toScreen(p: Point, view: Point): Point {
    const ox = this.def.follows.x ? view.x : DESIGN_WIDTH / 2;
    const oy = this.def.follows.y ? view.y : DESIGN_HEIGHT / 2;
    return {
      x: (p.x - ox) * this.scale + DESIGN_WIDTH / 2,
      y: (p.y - oy) * this.scale + DESIGN_HEIGHT / 2,
    };
  }

  /** The layer point shown at a design-frame point. */
  fromScreen(p: Point, view: Point): Point {
    const ox = this.def.follows.x ? view.x : DESIGN_WIDTH / 2;
    const oy = this.def.follows.y ? view.y : DESIGN_HEIGHT / 2;
    return {
      x: (p.x - DESIGN_WIDTH / 2) / this.scale + ox,
      y: (p.y - DESIGN_HEIGHT / 2) / this.scale + oy,
    };
  }

  /** World y of the top edge of what the layer shows. */
  viewTop(view: Point): number {
    return this.fromScreen({ x: 0, y: 0 }, view).y;
  }
}
