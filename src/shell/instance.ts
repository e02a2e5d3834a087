import type { Picture } from '../platform/pictures';
import type { Stamp } from './canvas';
import type { DrawnParticle } from './effects';
import type { FrameInfo, ObjectName, ObjectType, ObjectVars } from './objectTypes';
import type { Layer } from './layer';

export interface Point {
  x: number;
  y: number;
}

/** An axis-aligned box in layer coordinates. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Red, green and blue, 0 … 255 each. */
export type Rgb = readonly [number, number, number];

/** Colours near `source` move towards `dest`, the nearer the more (the blocks' recolouring). */
export interface ColorEffect {
  readonly source: Rgb;
  readonly dest: Rgb;
  /** Percent: 100 reaches a colour distance of 1 in 0 … 1 channels. */
  readonly tolerance: number;
}

/** The variables of an object of any type. */
export type AnyVars = ObjectVars[ObjectName];

/** An object of the type or group named `N`, with its variables. */
export type Named<N extends ObjectName> = Instance<ObjectVars[N]>;

/** Where `bounds` and `corners` work the corners out, so that neither makes a list for it. */
const CORNER_XS = new Float64Array(4);
const CORNER_YS = new Float64Array(4);

/** Game steps begun, for `Instance.movedInStep`. */
let steps = 0;

/** A game step begins: each object's first move in it keeps where it stood before. */
export function beginStep(): number {
  return ++steps;
}

/** One object on a screen: plain data the rules read and write and the renderer mirrors; `V`, its variables. */
export class Instance<V extends object = AnyVars> {
  // What a picture is drawn from, behind setters that note each change: the
  // renderer brings in line only the objects that changed since its last frame.
  private px = 0;
  private py = 0;
  private pAngle = 0;
  private pWidth: number;
  private pHeight: number;
  private pOpacity = 1;
  private pVisible = true;
  private pFrame = 0;
  private pTint = 0xffffff;
  private pMirrored = false;
  private pPicture?: Picture;
  private pColorEffect?: ColorEffect;
  /** The step (see `beginStep`) it first moved in after being made, or was made in. */
  movedInStep = steps;
  /** Where it stood before its first move in `movedInStep`; NaN when it was made in that step. */
  stepX = NaN;
  stepY = NaN;
  stepAngle = NaN;
  /** Listed among its layer's changed objects (`Layer.changed`) and not taken since. */
  listed = false;
  destroyed = false;
  /** Text objects only. */
  text = '';
  textScale = 1;
  /** Its type's variables, declared beside the type (`ObjectVars`). */
  readonly vars: V;
  /** Drawing canvases: what they hold, and a version the renderer redraws on each change of. */
  stamps: readonly Stamp[] = [];
  stampsVersion = 0;
  /** Emitters that draw their own particles: what to draw this frame. */
  particles?: readonly DrawnParticle[];
  /** Runs once when the object is destroyed (a physics body goes with it). */
  onDestroy?: (inst: Instance) => void;

  constructor(
    readonly uid: number,
    readonly type: ObjectType,
    public layer: Layer,
  ) {
    const first = type.frames[0];
    this.pWidth = first.width;
    this.pHeight = first.height;
    // The type's defaults are the declared variables, each with its value.
    this.vars = { ...type.vars } as V;
  }

  get x(): number {
    return this.px;
  }
  set x(v: number) {
    if (v !== this.px) this.moving();
    this.px = v;
  }
  get y(): number {
    return this.py;
  }
  set y(v: number) {
    if (v !== this.py) this.moving();
    this.py = v;
  }
  /** Degrees, clockwise. */
  get angle(): number {
    return this.pAngle;
  }
  set angle(v: number) {
    if (v !== this.pAngle) this.moving();
    this.pAngle = v;
  }
  get width(): number {
    return this.pWidth;
  }
  set width(v: number) {
    if (v !== this.pWidth) this.changing();
    this.pWidth = v;
  }
  get height(): number {
    return this.pHeight;
  }
  set height(v: number) {
    if (v !== this.pHeight) this.changing();
    this.pHeight = v;
  }
  /** 0 … 1. */
  get opacity(): number {
    return this.pOpacity;
  }
  set opacity(v: number) {
    if (v !== this.pOpacity) this.changing();
    this.pOpacity = v;
  }
  get visible(): boolean {
    return this.pVisible;
  }
  set visible(v: boolean) {
    if (v !== this.pVisible) this.changing();
    this.pVisible = v;
  }
  get frame(): number {
    return this.pFrame;
  }
  set frame(v: number) {
    if (v !== this.pFrame) this.changing();
    this.pFrame = v;
  }
  /** Packed RGB multiplied over the picture; white leaves it unchanged. */
  get tint(): number {
    return this.pTint;
  }
  set tint(v: number) {
    if (v !== this.pTint) this.changing();
    this.pTint = v;
  }
  get mirrored(): boolean {
    return this.pMirrored;
  }
  set mirrored(v: boolean) {
    if (v !== this.pMirrored) this.changing();
    this.pMirrored = v;
  }
  /** A picture made at run time (a thumbnail), drawn instead of the frame's own while set. */
  get picture(): Picture | undefined {
    return this.pPicture;
  }
  set picture(v: Picture | undefined) {
    if (v !== this.pPicture) this.changing();
    this.pPicture = v;
  }
  /** The recolouring the picture is drawn through, if any. */
  get colorEffect(): ColorEffect | undefined {
    return this.pColorEffect;
  }
  set colorEffect(v: ColorEffect | undefined) {
    if (v !== this.pColorEffect) this.changing();
    this.pColorEffect = v;
  }

  /** Its first move in a step keeps where it stood, for drawing between steps. */
  private moving(): void {
    if (this.movedInStep !== steps) {
      this.movedInStep = steps;
      this.stepX = this.px;
      this.stepY = this.py;
      this.stepAngle = this.pAngle;
    }
    this.changing();
  }

  private changing(): void {
    if (this.listed) return;
    this.listed = true;
    this.layer.changedObject(this);
  }

  /** Its type's name (a group's member keeps its own). */
  get name(): ObjectName {
    return this.type.name;
  }

  get frameInfo(): FrameInfo {
    return this.type.frames[this.frame] ?? this.type.frames[0];
  }

  get frameCount(): number {
    return this.type.frames.length;
  }

  /** Axis-aligned bounds of the rotated box, in layer coordinates; written into `out` when given. */
  bounds(out?: Bounds): Bounds {
    // Without making the corners' points: a landing asks every block.
    const xs = CORNER_XS;
    const ys = CORNER_YS;
    this.cornersInto(xs, ys);
    const box = out ?? { left: 0, top: 0, right: 0, bottom: 0 };
    box.left = Math.min(xs[0], xs[1], xs[2], xs[3]);
    box.top = Math.min(ys[0], ys[1], ys[2], ys[3]);
    box.right = Math.max(xs[0], xs[1], xs[2], xs[3]);
    box.bottom = Math.max(ys[0], ys[1], ys[2], ys[3]);
    return box;
  }

  /** Centre of the box (the origin unless the hotspot is off-centre). */
  centre(): Point {
    const c = this.corners();
    return { x: (c[0].x + c[2].x) / 2, y: (c[0].y + c[2].y) / 2 };
  }

  /**
   * The unrotated box about the origin: the hotspot places the origin in the
   * picture, and a mirrored picture has it mirrored too.
   */
  localBox(): { left: number; top: number; width: number; height: number } {
    return {
      left: this.localLeft(),
      top: -this.type.hotspot.y * this.height,
      width: this.width,
      height: this.height,
    };
  }

  private localLeft(): number {
    const hx = this.mirrored ? 1 - this.type.hotspot.x : this.type.hotspot.x;
    return -hx * this.width;
  }

  corners(): Point[] {
    const xs = CORNER_XS;
    const ys = CORNER_YS;
    this.cornersInto(xs, ys);
    return [
      { x: xs[0], y: ys[0] },
      { x: xs[1], y: ys[1] },
      { x: xs[2], y: ys[2] },
      { x: xs[3], y: ys[3] },
    ];
  }

  /** The rotated box's corners, clockwise from the top left before turning, into `xs` and `ys`. */
  private cornersInto(xs: Float64Array, ys: Float64Array): void {
    const left = this.localLeft();
    const top = -this.type.hotspot.y * this.height;
    const right = left + this.width;
    const bottom = top + this.height;
    const a = (this.angle * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const { x, y } = this;
    xs[0] = x + left * cos - top * sin;
    ys[0] = y + left * sin + top * cos;
    xs[1] = x + right * cos - top * sin;
    ys[1] = y + right * sin + top * cos;
    xs[2] = x + right * cos - bottom * sin;
    ys[2] = y + right * sin + bottom * cos;
    xs[3] = x + left * cos - bottom * sin;
    ys[3] = y + left * sin + bottom * cos;
  }

  /** Whether a layer point lies inside the (rotated) box. */
  contains(p: Point): boolean {
    const a = (-this.angle * Math.PI) / 180;
    const dx = p.x - this.x;
    const dy = p.y - this.y;
    const lx = dx * Math.cos(a) - dy * Math.sin(a);
    const ly = dx * Math.sin(a) + dy * Math.cos(a);
    const { left, top } = this.localBox();
    return lx >= left && lx <= left + this.width && ly >= top && ly <= top + this.height;
  }

  /** Image point n in layer coordinates; point 0 is the origin. */
  imagePoint(n: number): Point {
    const info = this.frameInfo;
    const p = n > 0 ? info.imagePoints?.[n - 1] : undefined;
    if (!p) return { x: this.x, y: this.y };
    const sx = (this.width / info.width) * (this.mirrored ? -1 : 1);
    const sy = this.height / info.height;
    const a = (this.angle * Math.PI) / 180;
    const lx = p.x * sx;
    const ly = p.y * sy;
    return {
      x: this.x + lx * Math.cos(a) - ly * Math.sin(a),
      y: this.y + lx * Math.sin(a) + ly * Math.cos(a),
    };
  }
}
