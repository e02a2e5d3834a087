import type { Container } from 'pixi.js';
import type { Instance, Point } from '../../shell/instance';
import type { Layer } from '../../shell/layer';
import type { Screen } from '../../shell/screen';

export interface Pose {
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise. */
  readonly angle: number;
}

/** A move longer than this in one step is a jump (a new page, a reset), drawn where it lands. */
const JUMP_UNITS = 150;
const JUMP_DEGREES = 45;

/**
 * A following layer's objects as they stood before a step: uids and poses
 * (x, y, angle) by their place in the layer. Kept from step to step and
 * written over; only a layer whose objects came or went is matched by uid.
 */
interface Noted {
  readonly layer: Layer;
  /** The step they were noted before. */
  step: number;
  count: number;
  uids: Float64Array;
  poses: Float64Array;
  /** Made on the first look-up of an object no longer where it was noted. */
  byUid?: Map<number, number>;
}

/** No pose noted for the object. */
const NONE = -1;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function turn(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

/**
 * What moves with the view (the objects of scrolling layers, and the view
 * itself) is drawn between the last two game steps, as far along as the display
 * has got towards the next one, so a 90 or 144 Hz screen shows even motion from
 * 60 steps a second. Only the drawing moves: the model stays on its steps.
 */
export class StepMotion {
  /**
   * How far the displayed frame lies from the step before the last (0) to the
   * last (1); a little below 0 when the last step ran early.
   */
  alpha = 1;
  private screen?: Screen;
  /** By layer index. */
  private noted: (Noted | undefined)[] = [];
  private steps = 0;
  private readonly view = { x: 0, y: 0 };
  private viewNoted = false;
  /** The view's centre as drawn now, handed out by `viewOf` and written over. */
  private readonly drawnView = { x: 0, y: 0 };

  /** Called just before each game step: what is now becomes the step before. */
  beforeStep(screen: Screen): void {
    if (screen !== this.screen) {
      this.screen = screen;
      this.noted = [];
    }
    const step = ++this.steps;
    this.view.x = screen.view.x;
    this.view.y = screen.view.y;
    this.viewNoted = true;
    const layers = screen.layers;
    for (let l = 0; l < layers.length; l++) {
      const layer = layers[l];
      if (!layer.def.follows.x && !layer.def.follows.y) continue;
      const instances = layer.instances;
      const count = instances.length;
      let noted = this.noted[layer.index];
      if (!noted || noted.layer !== layer || noted.uids.length < count) {
        // Room to grow, so that a structure built block by block is not copied at every block.
        const room = Math.max(16, count * 2);
        noted = { layer, step, count, uids: new Float64Array(room), poses: new Float64Array(room * 3) };
        this.noted[layer.index] = noted;
      }
      noted.step = step;
      noted.count = count;
      noted.byUid = undefined;
      const { uids, poses } = noted;
      for (let i = 0; i < count; i++) {
        const inst = instances[i];
        uids[i] = inst.uid;
        poses[3 * i] = inst.x;
        poses[3 * i + 1] = inst.y;
        poses[3 * i + 2] = inst.angle;
      }
    }
  }

  /** Its layer's poses noted before the last step, if the layer was noted then. */
  private notedFor(inst: Instance): Noted | undefined {
    const noted = this.noted[inst.layer.index];
    return noted && noted.step === this.steps && noted.layer === inst.layer ? noted : undefined;
  }

  /**
   * Where the object's pose lies among the noted ones: `at`, its place in its
   * layer now, unless objects came or went during the step.
   */
  private indexOf(noted: Noted, uid: number, at: number): number {
    if (at >= 0 && at < noted.count && noted.uids[at] === uid) return at;
    if (!noted.byUid) {
      noted.byUid = new Map();
      for (let i = 0; i < noted.count; i++) noted.byUid.set(noted.uids[i], i);
    }
    return noted.byUid.get(uid) ?? NONE;
  }

  /** Where an object is drawn now; `at` is its place in its layer, if known. */
  pose(inst: Instance, at = NONE): Pose {
    const noted = this.alpha < 1 ? this.notedFor(inst) : undefined;
    const i = noted ? this.indexOf(noted, inst.uid, at) : NONE;
    if (!noted || i === NONE) return { x: inst.x, y: inst.y, angle: inst.angle };
    const { poses } = noted;
    const j = 3 * i;
    const bx = poses[j];
    const by = poses[j + 1];
    const ba = poses[j + 2];
    if (isJump(bx, by, ba, inst)) return { x: inst.x, y: inst.y, angle: inst.angle };
    const t = this.alpha;
    return { x: lerp(bx, inst.x, t), y: lerp(by, inst.y, t), angle: ba + turn(ba, inst.angle) * t };
  }

  /** Where the view's centre is drawn now: to read at once, as the next call writes over it. */
  viewOf(screen: Screen): Point {
    const now = screen.view;
    const before = this.view;
    if (!(this.alpha < 1 && screen === this.screen && this.viewNoted)) return now;
    if (Math.hypot(now.x - before.x, now.y - before.y) > JUMP_UNITS) return now;
    this.drawnView.x = lerp(before.x, now.x, this.alpha);
    this.drawnView.y = lerp(before.y, now.y, this.alpha);
    return this.drawnView;
  }

  /**
   * Puts a view's display where its object is drawn now, if it moves between
   * steps; `at` is the object's place in its layer. An emitter's display stays
   * put: its particles are placed on the layer.
   */
  place(display: Container, inst: Instance, at = NONE): void {
    if (this.alpha >= 1 || inst.type.draw === 'emitter') return;
    const noted = this.notedFor(inst);
    if (!noted) return;
    const i = this.indexOf(noted, inst.uid, at);
    if (i === NONE) return;
    const { poses } = noted;
    const j = 3 * i;
    const bx = poses[j];
    const by = poses[j + 1];
    const ba = poses[j + 2];
    // Still since the step before: the display stands where its object does.
    if (bx === inst.x && by === inst.y && ba === inst.angle) return;
    if (isJump(bx, by, ba, inst)) {
      display.position.set(inst.x, inst.y);
      display.rotation = (inst.angle * Math.PI) / 180;
      return;
    }
    const t = this.alpha;
    display.position.set(lerp(bx, inst.x, t), lerp(by, inst.y, t));
    display.rotation = ((ba + turn(ba, inst.angle) * t) * Math.PI) / 180;
  }
}

function isJump(x: number, y: number, angle: number, inst: Instance): boolean {
  return Math.hypot(inst.x - x, inst.y - y) > JUMP_UNITS || Math.abs(turn(angle, inst.angle)) > JUMP_DEGREES;
}
