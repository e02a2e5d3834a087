import { describe, expect, it } from 'vitest';
import { Instance } from './instance';
import { Layer } from './layer';
import { defineType } from './objectTypes';
import { Tweens } from './tween';
import type { NoVars } from './objectTypes';

declare module './objectTypes' {
  interface ObjectVars {
    TweenBox: NoVars;
  }
}
declare module './screen' {
  interface ScreenLayers {
    LTween: 'L';
  }
}

const DT = 1 / 60;

function box() {
  const type = defineType('TweenBox', 100, 100);
  return new Instance(1, type, new Layer({ name: 'L', visible: true, follows: { x: false, y: false } }, 0));
}

function run(tweens: Tweens, seconds: number) {
  for (let i = 0; i < Math.round(seconds / DT); i++) tweens.update(DT);
}

describe('Tweens', () => {
  it('replaces a running tween of the same property, starting from the current value', () => {
    const destroyed: Instance[] = [];
    const tweens = new Tweens((i) => destroyed.push(i));
    const inst = box();
    tweens.start(inst, 'x', 100, 1, 9);
    run(tweens, 0.5);
    expect(inst.x).toBeCloseTo(50);
    tweens.start(inst, 'x', -50, 1, 9);
    run(tweens, 1);
    expect(inst.x).toBeCloseTo(-50);
    expect(tweens.count).toBe(0);
  });

  it('lets width and height tweens run together, while a size tween replaces both', () => {
    const tweens = new Tweens(() => {});
    const inst = box();
    tweens.start(inst, 'width', 50, 0.1, 0);
    tweens.start(inst, 'height', 60, 0.1, 0);
    expect(tweens.count).toBe(2);
    tweens.start(inst, 'size', [10, 10], 0.1, 0);
    expect(tweens.count).toBe(1);
  });

  it('never stops one value tween for another', () => {
    const tweens = new Tweens(() => {});
    const inst = box();
    const leave = tweens.start(inst, 'value', 100, 0.7, 0, { tag: 'Leave', from: 0 });
    const come = tweens.start(inst, 'value', 0, 0.7, 0, { tag: 'Come', from: 100 });
    run(tweens, 0.35);
    expect(leave.value).toBeCloseTo(50);
    expect(come.value).toBeCloseTo(50);
    expect(tweens.playing(inst, 'come')).toBe(come);
  });

  it('fires its end once and can destroy its object', () => {
    const destroyed: Instance[] = [];
    const tweens = new Tweens((i) => destroyed.push(i));
    const inst = box();
    let ends = 0;
    tweens.start(inst, 'opacity', 0, 0.4, 3, { destroyOnEnd: true }).then(() => ends++);
    run(tweens, 1);
    expect({ ends, opacity: inst.opacity, destroyed: destroyed.length }).toEqual({
      ends: 1,
      opacity: 0,
      destroyed: 1,
    });
  });

  it('tweens the tint channel by channel', () => {
    const tweens = new Tweens(() => {});
    const inst = box();
    tweens.start(inst, 'tint', 0xf0f0f0, 0.1, 1);
    run(tweens, 0.1);
    expect(inst.tint).toBe(15790320);
  });
});
