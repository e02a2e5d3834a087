import type { Container } from 'pixi.js';
import { beginStep, type Instance, type Point } from '../../shell/instance';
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
  /** The game step (`beginStep`) last begun here; 0 before the first. */
  private step = 0;
  private readonly view = { x: 0, y: 0 };
  private viewNoted = false;
  /** The view's centre as drawn now, handed out by `viewOf` and written over. */
  private readonly drawnView = { x: 0, y: 0 };

  /** Called just before each game step: what is now becomes the step before. */
  beforeStep(screen: Screen): void {
    this.screen = screen;
    // Each object keeps its own pose before its first move in the step.
    this.step = beginStep();
    this.view.x = screen.view.x;
    this.view.y = screen.view.y;
    this.viewNoted = true;
  }

  /** Whether the object moved in the last step, on a following layer of the screen stepped, from a pose it had before it. */
  private movedInStep(inst: Instance): boolean {
    if (inst.movedInStep !== this.step || this.step === 0 || Number.isNaN(inst.stepX)) return false;
    const layer = inst.layer;
    return (layer.def.follows.x || layer.def.follows.y) && this.screen?.layers[layer.index] === layer;
  }

  /** Where an object is drawn now. */
  pose(inst: Instance): Pose {
    if (!(this.alpha < 1) || !this.movedInStep(inst)) return { x: inst.x, y: inst.y, angle: inst.angle };
    const bx = inst.stepX;
    const by = inst.stepY;
    const ba = inst.stepAngle;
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
   * steps; true when that is away from where its object stands. An emitter's
   * display stays put: its particles are placed on the layer.
   */
  place(display: Container, inst: Instance): boolean {
    if (this.alpha >= 1 || inst.type.draw === 'emitter' || !this.movedInStep(inst)) return false;
    const bx = inst.stepX;
    const by = inst.stepY;
    const ba = inst.stepAngle;
    // Still since the step before: the display stands where its object does.
    if (bx === inst.x && by === inst.y && ba === inst.angle) return false;
    if (isJump(bx, by, ba, inst)) {
      display.position.set(inst.x, inst.y);
      display.rotation = (inst.angle * Math.PI) / 180;
      return false;
    }
    const t = this.alpha;
    display.position.set(lerp(bx, inst.x, t), lerp(by, inst.y, t));
    display.rotation = ((ba + turn(ba, inst.angle) * t) * Math.PI) / 180;
    return true;
  }
}

function isJump(x: number, y: number, angle: number, inst: Instance): boolean {
  return Math.hypot(inst.x - x, inst.y - y) > JUMP_UNITS || Math.abs(turn(angle, inst.angle)) > JUMP_DEGREES;
}
