import type { Container } from 'pixi.js';
import type { Instance, Point } from '../../shell/instance';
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

/** A pose as it stood before a step; kept from step to step and written over. */
interface Before {
  x: number;
  y: number;
  angle: number;
  /** The step it was noted before. */
  step: number;
}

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
  private poses = new Map<number, Before>();
  private steps = 0;
  private view?: Point;

  /** Called just before each game step: what is now becomes the step before. */
  beforeStep(screen: Screen): void {
    if (screen !== this.screen) {
      this.screen = screen;
      this.poses = new Map();
    }
    const step = ++this.steps;
    this.view = { ...screen.view };
    let noted = 0;
    for (const layer of screen.layers) {
      if (!layer.def.follows.x && !layer.def.follows.y) continue;
      for (const inst of layer.instances) {
        const before = this.poses.get(inst.uid);
        if (before) {
          before.x = inst.x;
          before.y = inst.y;
          before.angle = inst.angle;
          before.step = step;
        } else {
          this.poses.set(inst.uid, { x: inst.x, y: inst.y, angle: inst.angle, step });
        }
        noted++;
      }
    }
    if (this.poses.size > noted) {
      for (const [uid, before] of this.poses) if (before.step !== step) this.poses.delete(uid);
    }
  }

  /** The pose noted before the last step, if the object was there then. */
  private before(inst: Instance): Before | undefined {
    const before = this.poses.get(inst.uid);
    return before && before.step === this.steps ? before : undefined;
  }

  /** Where an object is drawn now. */
  pose(inst: Instance): Pose {
    const before = this.alpha < 1 ? this.before(inst) : undefined;
    if (!before || this.isJump(before, inst)) return { x: inst.x, y: inst.y, angle: inst.angle };
    const t = this.alpha;
    return {
      x: lerp(before.x, inst.x, t),
      y: lerp(before.y, inst.y, t),
      angle: before.angle + turn(before.angle, inst.angle) * t,
    };
  }

  /** Where the view's centre is drawn now. */
  viewOf(screen: Screen): Point {
    const before = this.alpha < 1 && screen === this.screen ? this.view : undefined;
    const now = screen.view;
    if (!before || Math.hypot(now.x - before.x, now.y - before.y) > JUMP_UNITS) return now;
    return { x: lerp(before.x, now.x, this.alpha), y: lerp(before.y, now.y, this.alpha) };
  }

  /**
   * Puts a view's display where its object is drawn now, if it moves between
   * steps. An emitter's display stays put: its particles are placed on the layer.
   */
  place(display: Container, inst: Instance): void {
    if (this.alpha >= 1 || inst.type.draw === 'emitter') return;
    const before = this.before(inst);
    // Still since the step before: the display stands where its object does.
    if (!before || (before.x === inst.x && before.y === inst.y && before.angle === inst.angle)) return;
    const pose = this.pose(inst);
    display.position.set(pose.x, pose.y);
    display.rotation = (pose.angle * Math.PI) / 180;
  }

  private isJump(before: Pose, inst: Instance): boolean {
    return (
      Math.hypot(inst.x - before.x, inst.y - before.y) > JUMP_UNITS ||
      Math.abs(turn(before.angle, inst.angle)) > JUMP_DEGREES
    );
  }
}
