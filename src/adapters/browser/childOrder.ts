import type { Container } from 'pixi.js';

/**
 * Makes `parent`'s children exactly `ordered`, touching only the stretch
 * between the longest run that already matches at the start and the one at
 * the end: a block coming or going takes one child in or out, not the whole
 * structure out and back in.
 */
export function putInOrder(parent: Container, ordered: readonly Container[]): void {
  const children = parent.children;
  const shorter = Math.min(children.length, ordered.length);
  let start = 0;
  while (start < shorter && children[start] === ordered[start]) start++;
  if (start === children.length && start === ordered.length) return;
  let end = 0;
  while (end < shorter - start && children[children.length - 1 - end] === ordered[ordered.length - 1 - end])
    end++;
  if (children.length - end > start) parent.removeChildren(start, children.length - end);
  for (let i = start; i < ordered.length - end; i++) parent.addChildAt(ordered[i], i);
}
