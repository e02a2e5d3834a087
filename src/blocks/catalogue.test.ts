import { describe, expect, it } from 'vitest';
import { boxPiece } from '../platform/physics';
import { createPlanckWorld } from '../adapters/planckWorld';
import { blockBodyOptions } from './body';
import {
  KIND_NAMES,
  KINDS,
  clampFrame,
  frameSize,
  fullSize,
  isKindName,
  kindByName,
  newBlockVariables,
  rescaleForFrame,
  type BlockKind,
} from './catalogue';
import { replaceColorPixel, toleranceDistance, toUnit, type Rgba } from './replaceColor';
import { isSimple } from './shapes';

const kind = (name: string): BlockKind => {
  const found = kindByName(name);
  if (!found) throw new Error(`no kind ${name}`);
  return found;
};

const everyFrame = KINDS.flatMap((k) =>
  k.frames.map((frame, index) => ({ name: k.name, kind: k, frame, index })),
);

describe('kind names', () => {
  it('numbers the 35 kinds B1 … B35 in order', () => {
    expect(KIND_NAMES).toHaveLength(35);
    KINDS.forEach((k, i) => {
      expect(k.number).toBe(i + 1);
      expect(k.name).toBe(`B${i + 1}`);
      expect(kindByName(k.name)).toBe(k);
    });
  });

  it.each(['B0', 'B36', 'b1', 'B01', ' B1', 'B1.0', '', '1'])('does not know %j', (text) => {
    expect(isKindName(text)).toBe(false);
    expect(kindByName(text)).toBeUndefined();
  });
});

describe('full sizes and frames', () => {
  it.each([
    ['B1', 200, 200, 3],
    ['B2', 200, 100, 3],
    ['B3', 200, 200],
    ['B4', 200, 100],
    ['B5', 200, 100],
    ['B6', 200, 200],
    ['B7', 300, 100],
    ['B8', 200, 100],
    ['B9', 245, 210],
    ['B10', 110, 100, 1],
    ['B11', 300, 200, 3],
    ['B12', 400, 100, 3],
    ['B13', 300, 200, 1],
    ['B14', 300, 200, 2],
    ['B15', 100, 200, 1],
    ['B16', 200, 200, 2],
    ['B17', 100, 200, 2],
    ['B18', 200, 100, 1],
    ['B19', 341, 111, 3],
    ['B20', 486, 100, 1],
    ['B21', 204, 204, 3],
    ['B22', 300, 100, 4],
    ['B23', 204, 104, 1],
    ['B24', 210, 210, 1],
    ['B25', 200, 200, 1],
    ['B26', 200, 200],
    ['B27', 100, 200],
    ['B28', 200, 200],
    ['B29', 100, 200],
    ['B30', 200, 200],
    ['B31', 200, 200],
    ['B32', 400, 100],
    ['B33', 400, 100],
    ['B34', 200, 200],
    ['B35', 300, 200],
  ] as const)('%s is %d × %d', (name, width, height, frames?: number) => {
    expect(fullSize(kind(name))).toEqual({ width, height });
    if (frames !== undefined) expect(kind(name).frames).toHaveLength(frames);
  });

  it('keeps the other picture sizes of the multi-shape kinds', () => {
    expect(frameSize(kind('B16'), 1)).toEqual({ width: 400, height: 200 });
    expect(frameSize(kind('B19'), 1)).toEqual({ width: 457, height: 100 });
    expect(frameSize(kind('B19'), 2)).toEqual({ width: 219, height: 300 });
    expect(frameSize(kind('B22'), 3)).toEqual({ width: 200, height: 100 });
  });

  it('puts the hotspot in the middle except on B15', () => {
    for (const k of KINDS) {
      expect(k.hotspot).toEqual(k.name === 'B15' ? { x: 0.6909, y: 0.5 } : { x: 0.5, y: 0.5 });
    }
  });

  it.each(everyFrame)('$name/$index has a simple outline inside its picture', ({ kind: k, frame }) => {
    const outline = frame.outline;
    expect(outline).not.toBeNull();
    if (!outline) return;
    expect(isSimple(outline)).toBe(true);
    const left = -k.hotspot.x * frame.width;
    const top = -k.hotspot.y * frame.height;
    for (const p of outline) {
      expect(p.x).toBeGreaterThanOrEqual(left + 0.9);
      expect(p.x).toBeLessThanOrEqual(left + frame.width - 0.9);
      expect(p.y).toBeGreaterThanOrEqual(top + 0.9);
      expect(p.y).toBeLessThanOrEqual(top + frame.height - 0.9);
    }
  });
});

describe('frame choice', () => {
  it.each([
    ['B10', 2, 0],
    ['B17', 2, 1],
    ['B1', 2, 2],
    ['B22', 7, 3],
    ['B1', 1.9, 1],
    ['B1', -1, 0],
    ['B1', Number.NaN, 0],
  ] as const)('%s asked for frame %d shows frame %d', (name, asked, shown) => {
    expect(clampFrame(kind(name), asked)).toBe(shown);
  });

  it('doubles the width of B16 going from frame 0 to frame 1, and back', () => {
    const wide = rescaleForFrame(kind('B16'), 0, 1, { width: 100, height: 100 });
    expect(wide).toEqual({ width: 200, height: 100 });
    expect(rescaleForFrame(kind('B16'), 1, 0, wide)).toEqual({ width: 100, height: 100 });
  });

  it('keeps the scale when B19 changes to its tall shape', () => {
    expect(rescaleForFrame(kind('B19'), 0, 2, { width: 170.5, height: 55.5 })).toEqual({
      width: 109.5,
      height: 150,
    });
  });
});

/** Drops a block at half size from 300 units above a ground; its vertical speeds and the horizontal one left. */
function fall(name: string, sideways: number): { bounced: boolean; sideways: number } {
  const world = createPlanckWorld();
  world.createBody({ type: 'static', x: 350, y: 800, pieces: [boxPiece(700, 200)], material: GROUND });
  const k = kind(name);
  const { width, height } = fullSize(k);
  const placement = {
    x: 350,
    y: 400,
    width: width / 2,
    height: height / 2,
    angle: 0,
    frame: 0,
    mirrored: false,
  };
  const body = world.createBody(blockBodyOptions(k, placement, 'dynamic'));
  body.setLinearVelocity(sideways, 0);
  let landed = false;
  let bounced = false;
  let moving = 0;
  for (let i = 0; i < 120; i++) {
    world.step();
    const v = body.linearVelocity();
    if (i === 29) moving = v.x;
    if (v.y > 100) landed = true;
    if (landed && v.y < -20) bounced = true;
  }
  return { bounced, sideways: moving };
}

const GROUND = { density: 0, friction: 0.5, restitution: 0, linearDamping: 0, angularDamping: 0 };

describe('what a kind is made of', () => {
  it.each([
    ['B1', false],
    ['B5', false],
    ['B6', true],
    ['B9', true],
    ['B10', false],
  ])('%s bounces off the ground: %s, and the air slows it only when it does not', (name, material) => {
    const { bounced, sideways } = fall(name, 100);
    expect(bounced).toBe(material);
    // Half a second in the air: a plain block keeps about e^-0.5 of its speed, a material all of it.
    expect(sideways).toBeCloseTo(material ? 100 : 100 * Math.exp(-0.5), -1);
  });

  it("draws a plain kind's near-blue as its blue, while a material keeps every colour but the blue", () => {
    const nearBlue: Rgba = [153 / 255, 201 / 255, 229 / 255, 1];
    const through = (name: string) => {
      const effect = kind(name).colorEffect;
      const unit = toUnit(effect.source);
      return replaceColorPixel(nearBlue, unit, toUnit(effect.dest), toleranceDistance(effect.tolerance));
    };
    expect(through('B1')).not.toEqual(nearBlue);
    expect(through('B7')).toEqual(nearBlue);
  });

  it('gives every new block variables of its own, starting hanging and named after its kind', () => {
    const variables = newBlockVariables(kind('B7'));
    expect(variables).toMatchObject({ Hanging: true, Joined: false, Name: 'B7', Color: 0, Mirror: 0 });
    variables.Joined = true;
    expect(newBlockVariables(kind('B7')).Joined).toBe(false);
  });
});
