/*
 * Checks three things an object promises the code around it: bounds that agree with its corners, a
 * single listing on its layer however often its drawing changes, and the pose kept before its
 * first move in a step. Each test makes its own layer, so listings do not mix. The count of steps
 * belongs to the module, however, and stays raised once `beginStep` has run.
 */
import { describe, expect, it } from 'vitest';
import { beginStep, Instance } from './instance';
import { Layer } from './layer';
import { defineType, type NoVars } from './objectTypes';

declare module './objectTypes' {
  interface ObjectVars {
    I_Box: NoVars;
  }
}

/**
 * The hotspot is off centre so that mirroring moves the box: at width 120 the left edge lies at
 * -30 from the origin, and at -90 when mirrored.
 */
const BOX = defineType('I_Box', 120, 40, { hotspot: { x: 0.25, y: 1 } });

function layer(): Layer {
  return new Layer({ name: 'Play', visible: true, follows: { x: false, y: true } }, 0);
}

describe('an object', () => {
  it.each([
    [0, false, 120, 40],
    [90, false, 120, 40],
    [-33, true, 120, 40],
    [200, true, 7, 300],
    [45, false, -50, 20],
  ])('has the bounds of its corners turned %d°, mirrored %s, %d × %d', (angle, mirrored, width, height) => {
    const inst = new Instance(1, BOX, layer());
    Object.assign(inst, { x: 31.5, y: -410, angle, mirrored, width, height });
    const xs = inst.corners().map((c) => c.x);
    const ys = inst.corners().map((c) => c.y);
    const expected = {
      left: Math.min(...xs),
      top: Math.min(...ys),
      right: Math.max(...xs),
      bottom: Math.max(...ys),
    };
    // Exact equality holds because both methods take their numbers from the same corner
    // arithmetic. With width -50 the local left is 12.5 and the right -37.5, so the bounds must
    // come from minimum and maximum, not from fixed corners.
    expect(inst.bounds()).toEqual(expected);
    // Written into a box given, whatever it held.
    const box = { left: 1, top: 2, right: 3, bottom: 4 };
    expect(inst.bounds(box)).toBe(box);
    expect(box).toEqual(expected);
  });

  const CHANGES: Array<[string, (inst: Instance) => void]> = [
    ['x', (i) => (i.x += 1)],
    ['y', (i) => (i.y -= 1)],
    ['angle', (i) => (i.angle += 10)],
    ['width', (i) => (i.width += 3)],
    ['height', (i) => (i.height += 3)],
    ['opacity', (i) => (i.opacity -= 0.25)],
    ['visible', (i) => (i.visible = !i.visible)],
    ['frame', (i) => (i.frame += 1)],
    ['tint', (i) => (i.tint ^= 0xff)],
    ['mirrored', (i) => (i.mirrored = !i.mirrored)],
    ['picture', (i) => (i.picture = { width: 1, height: 1 } as Instance['picture'])],
    ['colorEffect', (i) => (i.colorEffect = { source: [0, 0, 0], dest: [1, 1, 1], tolerance: 5 })],
    [
      'several at once',
      (i) => Object.assign(i, { x: i.x + 9, tint: i.tint ^ 0xff00, opacity: i.opacity / 2 }),
    ],
  ];

  it.each(CHANGES)(
    'is listed once on its layer when its %s changes, and not again until taken',
    (_, change) => {
      const l = layer();
      const inst = new Instance(1, BOX, l);
      l.add(inst);
      // Neither making an object nor adding it to the layer counts as a change of its drawing.
      expect(l.takeChanged()).toEqual([]);
      change(inst);
      // The second change finds the object already listed. For `visible` and `tint` it also
      // restores the first value, yet the object stays listed, as nothing compares it with what
      // was last taken.
      change(inst);
      expect(l.takeChanged()).toEqual([inst]);
      expect(l.takeChanged()).toEqual([]);
      change(inst);
      expect(l.takeChanged()).toEqual([inst]);
    },
  );

  it('is not listed for a value written again as it was', () => {
    const l = layer();
    const inst = new Instance(1, BOX, l);
    Object.assign(inst, { x: 5, angle: 30, tint: 0x123456 });
    // Empties the list of the first writes, so that whatever is listed below comes from the second
    // ones.
    l.takeChanged();
    Object.assign(inst, { x: 5, y: 0, angle: 30, tint: 0x123456, visible: true, opacity: 1, frame: 0 });
    expect(l.takeChanged()).toEqual([]);
  });

  it('keeps where it stood before its first move in a step; none for a step it was made in', () => {
    const inst = new Instance(1, BOX, layer());
    inst.x = 10;
    // The object was made in the current step, so the move to 10 records no earlier pose.
    expect(inst.stepX).toBeNaN();
    const step = beginStep();
    inst.x = 20;
    inst.y = 5;
    inst.x = 30;
    // Only the move to 20 records a pose, (10, 0) at angle 0; the later writes find `movedInStep`
    // equal to the step already.
    expect([inst.movedInStep, inst.stepX, inst.stepY, inst.stepAngle]).toEqual([step, 10, 0, 0]);
    // Kept -0 as written, though no change is noted for it.
    inst.angle = -0;
    expect(Object.is(inst.angle, -0)).toBe(true);
  });
});
