/*
 * Checks that `putInOrder` leaves exactly the wanted children and moves few of them to get there.
 * Children are named by letters, so each row reads as the order before, the order after and the
 * most additions and removals allowed.
 */
import { describe, expect, it, vi } from 'vitest';

// Pixi's containers alone, in Node: it looks at the browser's name as it loads.
vi.hoisted(() => {
  // Has to be set before Pixi loads, hence the hoisted block and the dynamic imports after it.
  globalThis.navigator ??= { userAgent: 'node' } as Navigator;
});
const { Container } = await import('pixi.js');
const { putInOrder } = await import('./childOrder');
type Container = InstanceType<typeof Container>;

/** A parent holding one child per letter, and the children by letter. */
function parentOf(letters: string): { parent: Container; child: (letter: string) => Container } {
  const made = new Map<string, Container>();
  const child = (letter: string): Container => {
    let c = made.get(letter);
    // One container per letter: `putInOrder` compares by identity, so a letter in both orders must
    // be the same object.
    if (!c) made.set(letter, (c = new Container({ label: letter })));
    return c;
  };
  const parent = new Container();
  for (const letter of letters) parent.addChild(child(letter));
  return { parent, child };
}

describe('putting a layer’s views in order', () => {
  it.each([
    ['a block comes at the end', 'abcdef', 'abcdefg', 1],
    ['a block goes from the middle', 'abcdef', 'abdef', 1],
    ['the first goes', 'abcdef', 'bcdef', 1],
    ['the last goes', 'abcdef', 'abcde', 1],
    ['one comes in front', 'abcdef', 'xabcdef', 1],
    ['one is swapped for another', 'abcdef', 'abxdef', 2],
    ['two change places', 'abcdef', 'abdcef', 4],
    ['the last moves to the front', 'abcdef', 'fabcde', 12],
    ['all new', 'abc', 'xyz', 6],
    ['from none', '', 'abc', 3],
    ['to none', 'abc', '', 3],
    ['unchanged', 'abcdef', 'abcdef', 0],
  ])('%s: %s → %s, touching no more than %i children', (_, from, to, most) => {
    const { parent, child } = parentOf(from);
    let touched = 0;
    // Counted only from here, after the parent was filled. For abcdef → abdcef, "ab" and "ef" stay
    // while two go out and two come in: 4.
    parent.on('childAdded', () => touched++);
    parent.on('childRemoved', () => touched++);
    putInOrder(parent, [...to].map(child));
    expect(parent.children.map((c) => c.label).join('')).toBe(to);
    expect(parent.children.every((c) => c.parent === parent)).toBe(true);
    expect(touched).toBeLessThanOrEqual(most);
  });
});
