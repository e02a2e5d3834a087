/*
 * Checks how a layer's displays are sorted, frame by frame, into those that keep still and those
 * that move, on real Pixi containers with nothing rendered. The first group covers the tick that
 * tells whether a display's drawing changed. The second calls `sort` once for each frame with the
 * displays in drawing order, then `reach` where overlap or the moving box matters. The lists and
 * the box live on one `Stillness` object, so each call builds on the frames before it and their
 * order matters.
 */
import { describe, expect, it, vi } from 'vitest';

// Pixi's containers alone, in Node: it looks at the browser's name as it loads.
vi.hoisted(() => {
  // Assigned only when absent, so a runtime with its own navigator keeps it.
  globalThis.navigator ??= { userAgent: 'node' } as Navigator;
});
const { Container, Sprite, Texture } = await import('pixi.js');
const { changeTick, QUIET_FRAMES, Stillness } = await import('./stillness');
/**
 * Destructuring the awaited import yields values only, so the types are declared again under the
 * same names.
 */
type Container = InstanceType<typeof Container>;
type Sprite = InstanceType<typeof Sprite>;

/** A view's display as the renderer makes one: a container holding its picture, 10 × 10 at (x, y). */
function block(x: number, y: number): { display: Container; picture: Sprite } {
  const display = new Container();
  const picture = new Sprite({ texture: Texture.WHITE, width: 10, height: 10 });
  display.addChild(picture);
  display.position.set(x, y);
  return { display, picture };
}

describe('changeTick', () => {
  it.each<[string, (b: ReturnType<typeof block>) => void]>([
    ['moved', (b) => b.display.position.set(1, 0)],
    ['turned', (b) => (b.display.rotation = 0.1)],
    ['squashed', (b) => b.display.scale.set(1.05, 0.95)],
    ['tinted', (b) => (b.display.tint = 0xff0000)],
    ['faded', (b) => (b.display.alpha = 0.5)],
    ['given another picture', (b) => (b.picture.texture = Texture.EMPTY)],
    ['given a larger picture', (b) => b.picture.scale.set(2, 2)],
    ['left with its picture hidden', (b) => (b.picture.visible = false)],
    ['given a second child', (b) => b.display.addChild(new Container())],
    ['hidden', (b) => (b.display.visible = false)],
    ['culled', (b) => (b.display.culled = true)],
  ])('changes when the display is %s', (_, change) => {
    const b = block(0, 0);
    const before = changeTick(b.display);
    change(b);
    // Compared for difference alone, so the test depends on no particular tick value.
    expect(changeTick(b.display)).not.toBe(before);
  });

  it.each<[string, (b: ReturnType<typeof block>) => void]>([
    ['set where it stands', (b) => b.display.position.set(0, 0)],
    ['given the tint it has', (b) => (b.display.tint = 0xffffff)],
    ['given the picture it has', (b) => (b.picture.texture = Texture.WHITE)],
  ])('keeps when the display is %s', (_, change) => {
    const b = block(0, 0);
    const before = changeTick(b.display);
    change(b);
    // Writing a value that is already there must not count as a change, or code that sets the same
    // position every frame would keep its display moving for good.
    expect(changeTick(b.display)).toBe(before);
  });

  it('keeps for a hidden display however it moves, and changes as it shows again', () => {
    const { display } = block(0, 0);
    display.visible = false;
    // Read after hiding, so the move below is compared between two hidden states.
    const hidden = changeTick(display);
    display.position.set(50, 50);
    expect(changeTick(display)).toBe(hidden);
    display.visible = true;
    expect(changeTick(display)).not.toBe(hidden);
  });
});

describe('Stillness', () => {
  /** Sorts `n` frames of the same displays; the `changed` of each. */
  const frames = (s: InstanceType<typeof Stillness>, ordered: Container[], n: number): boolean[] =>
    Array.from({ length: n }, () => s.sort(ordered, false));

  it('keeps a layer seen at once still, then moves what changes until it has been quiet a while', () => {
    const [a, b, c] = [block(0, 0), block(20, 0), block(40, 0)].map((x) => x.display);
    const s = new Stillness();
    // With true, displays not seen before go straight to the still ones; the result says that the
    // still list changed.
    expect(s.sort([a, b, c], true)).toBe(true);
    expect(s.still).toEqual([a, b, c]);
    expect(frames(s, [a, b, c], 3)).toEqual([false, false, false]);

    b.position.set(21, 0);
    // True because b has left the still list.
    expect(s.sort([a, b, c], false)).toBe(true);
    expect(s.still).toEqual([a, c]);
    expect(s.moving).toEqual([b]);
    // Unchanged since: still again after the quiet frames, and only then.
    const quiet = frames(s, [a, b, c], QUIET_FRAMES);
    // The still list stays [a, c] during the wait, so these frames report nothing; the last one
    // reports b's return.
    expect(quiet.slice(0, -1).every((changed) => !changed)).toBe(true);
    expect(quiet.at(-1)).toBe(true);
    expect(s.still).toEqual([a, b, c]);
    expect(s.moving).toEqual([]);
  });

  it('moves a display new to the layer until quiet, and notices one gone', () => {
    const [a, b] = [block(0, 0), block(20, 0)].map((x) => x.display);
    const s = new Stillness();
    s.sort([a], true);
    // False although b is new: it starts among the moving ones, and the still list is [a] as
    // before.
    expect(s.sort([a, b], false)).toBe(false);
    expect(s.moving).toEqual([b]);
    frames(s, [a, b], QUIET_FRAMES);
    expect(s.still).toEqual([a, b]);
    // A display missing from the list is dropped from the still ones at once, without any quiet
    // frames.
    expect(s.sort([b], false)).toBe(true);
    expect(s.still).toEqual([b]);
  });

  it('moves still displays drawn after a moving one and sharing pixels with it, not those it only comes near', () => {
    const under = block(50, 50).display;
    const mover = block(0, 0).display;
    const overlapped = block(5, 5).display;
    // Beside what the two then cover, (1, 1) to (15, 15): a unit apart, and edge to edge.
    const near = block(16, 0).display;
    const touching = block(0, 15).display;
    const ordered = [under, mover, overlapped, near, touching];
    const s = new Stillness();
    s.sort(ordered, true);
    // The mover now covers (1, 1) to (11, 11) and so shares pixels with the block at (5, 5), which
    // ends at (15, 15).
    mover.position.set(1, 1);
    expect(s.sort(ordered, false)).toBe(true);
    // The mover is the only display that changed; the overlapped one has to move too because it is
    // drawn later and must stay on top.
    expect(s.reach(ordered, 2, 0)).toBe(true);
    expect(s.moving).toEqual([mover, overlapped]);
    expect(s.still).toEqual([under, near, touching]);
    // The two cover 1 to 15 on both axes, and the margin of 2 widens that to -1 and 17. The
    // displays at x = 16 and y = 15 lie inside the widened box yet stay still, so overlap is
    // judged without the margin.
    expect(s.box).toEqual({ left: -1, top: -1, right: 17, bottom: 17 });
    // What the still ones cover leaves the moving ones' box as it was.
    expect(s.stillCover(1)).toEqual({ left: -1, top: -1, right: 61, bottom: 61 });
    // The three still displays span 0 to 60 on both axes, which the margin of 1 made -1 and 61 in
    // the check above.
    expect(s.box).toEqual({ left: -1, top: -1, right: 17, bottom: 17 });
  });

  it('leaves no box when nothing moves, or only what draws nothing', () => {
    const { display } = block(0, 0);
    const s = new Stillness();
    s.sort([display], true);
    s.reach([display], 2, 0);
    expect(s.box).toBeUndefined();
    display.visible = false;
    s.sort([display], false);
    s.reach([display], 2, 0);
    // Hiding is a change, so the display counts as moving, but it covers nothing and adds no box.
    expect(s.moving).toEqual([display]);
    expect(s.box).toBeUndefined();
  });

  it('reads a still display’s bounds again once the view moved', () => {
    const mover = block(0, 0).display;
    const after = block(30, 0).display;
    const parent = new Container();
    parent.addChild(mover, after);
    const s = new Stillness();
    s.sort([mover, after], true);
    // Covers x from 25 to 35, which overlaps the second block's 30 to 40 even with no margin.
    mover.position.set(25, 0);
    s.sort([mover, after], false);
    s.reach([mover, after], 0, 0);
    expect(s.moving).toEqual([mover, after]);
    // The view moves the wall away; the mover comes where the wall stood at view 0.
    parent.position.set(100, 0);
    // With the parent at 100 the mover lands on x = 30 to 40, while the other block now stands at
    // 130 to 140.
    mover.position.set(-70, 0);
    s.sort([mover, after], false);
    // The last argument goes from 0 to 1 with the view. Bounds kept from view 0 would still put
    // the other block at 30 to 40 and wrongly pull it in with the mover.
    s.reach([mover, after], 0, 1);
    expect(s.moving).toEqual([mover]);
    // The box includes the parent's shift: -70 + 100 = 30.
    expect(s.box).toEqual({ left: 30, top: 0, right: 40, bottom: 10 });
  });
});
