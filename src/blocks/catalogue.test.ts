import { describe, expect, it } from 'vitest';
import {
  BLOCK_GROUPS,
  KIND_NAMES,
  KINDS,
  STARTER_KINDS,
  clampFrame,
  frameSize,
  fullSize,
  isKindName,
  kindByName,
  newBlockVariables,
  rescaleForFrame,
  type BlockKind,
} from './catalogue';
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
    expect(STARTER_KINDS).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
    expect(BLOCK_GROUPS).toEqual(['AllBlocks', 'OtherBlocks']);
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

describe('body, colour and variable defaults', () => {
  it.each(KINDS.map((k) => [k.name, k] as const))('%s', (name, k) => {
    const material = k.number >= 6 && k.number <= 9;
    expect(k.body).toEqual({
      immovable: false,
      preventRotation: false,
      density: 1,
      friction: material ? 0.5 : 0,
      elasticity: material ? 0.2 : 0,
      linearDamping: material ? 0 : 1,
      angularDamping: material ? 0.01 : 1,
      fastMoving: false,
      enabled: true,
    });
    expect(k.colorEffect).toEqual({
      source: [163, 211, 239],
      dest: [163, 211, 239],
      tolerance: material ? 1 : 25,
    });
    const variables = newBlockVariables(k);
    expect(Object.entries(variables)).toEqual([
      ['Hanging', true],
      ['Joined', false],
      ['Name', name],
      ['Color', 0],
      ['Mirror', 0],
      ['CreationNumber', 0],
    ]);
    variables.Joined = true;
    expect(k.variables.Joined).toBe(false);
  });
});
