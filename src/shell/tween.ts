import { ease, type Curve } from './easing';
import type { Instance } from './instance';

export type TweenProperty = 'x' | 'y' | 'width' | 'height' | 'size' | 'angle' | 'opacity' | 'tint' | 'value';

export interface TweenOptions {
  tag?: string;
  /** Start of a value tween (property tweens start from the current value). */
  from?: number;
  destroyOnEnd?: boolean;
}

type Target = number | readonly [number, number] | readonly [number, number, number];

/** Which running tweens a new one of a property replaces. */
const CONFLICTS: Record<TweenProperty, readonly TweenProperty[]> = {
  x: ['x'],
  y: ['y'],
  width: ['width', 'size'],
  height: ['height', 'size'],
  size: ['size', 'width', 'height'],
  angle: ['angle'],
  opacity: ['opacity'],
  tint: ['tint'],
  value: [],
};

export class Tween {
  elapsed = 0;
  finished = false;
  stopped = false;
  private readonly onEnd: Array<(t: Tween) => void> = [];

  constructor(
    readonly target: Instance,
    readonly property: TweenProperty,
    readonly tag: string,
    readonly from: readonly number[],
    readonly to: readonly number[],
    readonly duration: number,
    readonly curve: Curve,
    readonly destroyOnEnd: boolean,
  ) {}

  get progress(): number {
    return this.duration <= 0 || this.elapsed >= this.duration - 1e-9 ? 1 : this.elapsed / this.duration;
  }

  /** Current value (first component), e.g. a value tween's number. */
  get value(): number {
    return this.from[0] + (this.to[0] - this.from[0]) * ease(this.curve, this.progress);
  }

  current(): number[] {
    const k = ease(this.curve, this.progress);
    return this.from.map((f, i) => f + (this.to[i] - f) * k);
  }

  then(fn: (t: Tween) => void): this {
    this.onEnd.push(fn);
    return this;
  }

  /** @internal */
  fireEnd(): void {
    for (const fn of this.onEnd) fn(this);
  }
}

function read(inst: Instance, property: TweenProperty): number[] {
  switch (property) {
    case 'size':
      return [inst.width, inst.height];
    case 'tint':
      return [(inst.tint >> 16) & 255, (inst.tint >> 8) & 255, inst.tint & 255];
    case 'value':
      return [0];
    default:
      return [inst[property]];
  }
}

function write(inst: Instance, property: TweenProperty, v: readonly number[]): void {
  switch (property) {
    case 'size':
      inst.width = v[0];
      inst.height = v[1];
      return;
    case 'tint': {
      const c = v.map((x) => Math.max(0, Math.min(255, Math.round(x))));
      inst.tint = (c[0] << 16) | (c[1] << 8) | c[2];
      return;
    }
    case 'value':
      return;
    default:
      inst[property] = v[0];
  }
}

function writeOne(inst: Instance, property: TweenProperty, v: number): void {
  if (property === 'value' || property === 'size' || property === 'tint') return;
  inst[property] = v;
}

function toArray(property: TweenProperty, to: Target): number[] {
  if (typeof to !== 'number') return [...to];
  if (property === 'tint') return [(to >> 16) & 255, (to >> 8) & 255, to & 255];
  return [to];
}

/** Tweens of object properties and of plain values, advanced once per frame. */
export class Tweens {
  private running: Tween[] = [];

  constructor(private readonly destroy: (inst: Instance) => void) {}

  start(
    inst: Instance,
    property: TweenProperty,
    to: Target,
    duration: number,
    curve: Curve,
    options: TweenOptions = {},
  ): Tween {
    const conflicts = CONFLICTS[property];
    for (const t of this.running) {
      if (t.target === inst && conflicts.includes(t.property)) t.stopped = true;
    }
    this.running = this.running.filter((t) => !t.stopped);
    const target = toArray(property, to);
    const from = property === 'value' ? [options.from ?? 0] : read(inst, property);
    const tween = new Tween(
      inst,
      property,
      options.tag ?? '',
      from,
      target,
      duration,
      curve,
      !!options.destroyOnEnd,
    );
    this.running.push(tween);
    return tween;
  }

  /** Advances every tween by dt; finished ones fire their end after all have moved. */
  update(dt: number): void {
    let ended: Tween[] | undefined;
    let dropped = false;
    for (const t of this.running) {
      if (t.stopped) continue;
      if (t.target.destroyed) {
        t.stopped = true;
        dropped = true;
        continue;
      }
      t.elapsed += dt;
      if (t.from.length === 1) writeOne(t.target, t.property, t.value);
      else write(t.target, t.property, t.current());
      if (t.progress >= 1) {
        t.finished = true;
        (ended ??= []).push(t);
      }
    }
    if (dropped || ended) this.running = this.running.filter((t) => !t.stopped && !t.finished);
    if (!ended) return;
    for (const t of ended) {
      t.fireEnd();
      if (t.destroyOnEnd) this.destroy(t.target);
    }
  }

  stopAll(inst: Instance): void {
    for (const t of this.running) if (t.target === inst) t.stopped = true;
    this.running = this.running.filter((t) => !t.stopped);
  }

  stop(inst: Instance, tag: string): void {
    const want = tag.toLowerCase();
    for (const t of this.running) if (t.target === inst && t.tag.toLowerCase() === want) t.stopped = true;
    this.running = this.running.filter((t) => !t.stopped);
  }

  /** The running tween of a tag on the object, if any. */
  playing(inst: Instance, tag: string): Tween | undefined {
    const want = tag.toLowerCase();
    return this.running.find((t) => t.target === inst && t.tag.toLowerCase() === want);
  }

  /** Where the running tween of a property takes the object (first component), if one runs. */
  endValue(inst: Instance, property: TweenProperty): number | undefined {
    return this.running.find((t) => t.target === inst && t.property === property)?.to[0];
  }

  isMoving(inst: Instance, property: TweenProperty): boolean {
    // A plain loop: rules ask every frame.
    const running = this.running;
    for (let i = 0; i < running.length; i++)
      if (running[i].target === inst && running[i].property === property) return true;
    return false;
  }

  forget(inst: Instance): void {
    this.running = this.running.filter((t) => t.target !== inst);
  }

  get count(): number {
    return this.running.length;
  }
}
