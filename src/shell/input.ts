import type { Point } from './instance';

/** A raw touch from the platform, in design-frame units, stamped on the game clock (seconds). */
export interface TouchEvent {
  readonly kind: 'down' | 'move' | 'up' | 'cancel';
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export interface Touch {
  readonly id: number;
  /** Order of touching down: the earliest finger has the lowest. */
  readonly order: number;
  readonly start: Point;
  readonly startTime: number;
  x: number;
  y: number;
  /** Moved 15 display points or more from where it began. */
  moved: boolean;
  lastSample?: { x: number; y: number; time: number };
  speed: number;
}

export type Gesture =
  | { readonly kind: 'start'; readonly touch: Touch }
  | { readonly kind: 'end'; readonly touch: Touch }
  | { readonly kind: 'tap'; readonly touch: Touch }
  | { readonly kind: 'doubleTap'; readonly touch: Touch };

const TAP_SECONDS = 0.333;
const HOLD_SECONDS = 0.5;
const TAP_MOVE_POINTS = 15;
const DOUBLE_TAP_SECONDS = 0.666;
const DOUBLE_TAP_POINTS = 25;
const SPEED_REST_SECONDS = 0.05;
const SAMPLE_MIN_SECONDS = 0.002;

/** Touches down now, and the gestures they make. */
export class TouchInput {
  private readonly down = new Map<number, Touch>();
  private order = 0;
  private lastTap?: { x: number; y: number; time: number };

  /** @param pointsPerUnit display points per logical unit (for the tap distances) */
  constructor(public pointsPerUnit = 390 / 700) {}

  handle(e: TouchEvent): Gesture[] {
    switch (e.kind) {
      case 'down':
        return this.onDown(e);
      case 'move':
        this.onMove(e);
        return [];
      default:
        return this.onUp(e);
    }
  }

  /** Every touch currently down, earliest first. */
  touches(): Touch[] {
    return [...this.down.values()].sort((a, b) => a.order - b.order);
  }

  earliest(): Touch | undefined {
    return this.touches()[0];
  }

  get count(): number {
    return this.down.size;
  }

  /** Speed of the earliest finger in display points per second; 0 once it rests 50 ms. */
  speed(now: number): number {
    const t = this.earliest();
    if (!t || !t.lastSample) return 0;
    if (now - t.lastSample.time >= SPEED_REST_SECONDS - 1e-9) return 0;
    return t.speed;
  }

  private onDown(e: TouchEvent): Gesture[] {
    const touch: Touch = {
      id: e.id,
      order: this.order++,
      start: { x: e.x, y: e.y },
      startTime: e.time,
      x: e.x,
      y: e.y,
      moved: false,
      speed: 0,
    };
    this.down.set(e.id, touch);
    return [{ kind: 'start', touch }];
  }

  private onMove(e: TouchEvent): void {
    const t = this.down.get(e.id);
    if (!t) return;
    this.sample(t, e);
    t.x = e.x;
    t.y = e.y;
    if (this.points(t.start, t) >= TAP_MOVE_POINTS - 1e-9) t.moved = true;
  }

  private sample(t: Touch, e: TouchEvent): void {
    const last = t.lastSample ?? { x: t.x, y: t.y, time: t.startTime };
    const dt = e.time - last.time;
    if (t.lastSample && dt < SAMPLE_MIN_SECONDS) return;
    t.speed = dt > 0 ? this.points(last, e) / dt : 0;
    t.lastSample = { x: e.x, y: e.y, time: e.time };
  }

  private onUp(e: TouchEvent): Gesture[] {
    const t = this.down.get(e.id);
    if (!t) return [];
    this.down.delete(e.id);
    t.x = e.x;
    t.y = e.y;
    if (this.points(t.start, t) >= TAP_MOVE_POINTS - 1e-9) t.moved = true;
    const gestures: Gesture[] = [{ kind: 'end', touch: t }];
    const held = e.time - t.startTime;
    if (e.kind === 'up' && !t.moved && held <= TAP_SECONDS + 1e-9 && held < HOLD_SECONDS) {
      gestures.push(this.tapOrDouble(t, e.time));
    }
    return gestures;
  }

  private tapOrDouble(t: Touch, time: number): Gesture {
    const prev = this.lastTap;
    if (prev && time - prev.time <= DOUBLE_TAP_SECONDS + 1e-9 && this.points(prev, t) <= DOUBLE_TAP_POINTS) {
      this.lastTap = undefined;
      return { kind: 'doubleTap', touch: t };
    }
    this.lastTap = { x: t.x, y: t.y, time };
    return { kind: 'tap', touch: t };
  }

  private points(a: Point, b: Point): number {
    return Math.hypot(a.x - b.x, a.y - b.y) * this.pointsPerUnit;
  }
}
