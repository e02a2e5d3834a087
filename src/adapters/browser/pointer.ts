/*
 * Turns pointer events on the canvas into touches and hands each to the game as it comes. A press
 * notes its pointer id; moves and endings are passed on only while that id is noted, so a hovering
 * mouse sends nothing.
 */
import type { Game } from '../../shell/game';
import type { TouchEvent } from '../../shell/input';
import { fromPage, type Fit } from './fit';

/**
 * Pointer events on the canvas (every finger, and the mouse) become the game's
 * touches in design-frame units, stamped on the game clock.
 */
export function attachPointer(
  canvas: HTMLCanvasElement,
  game: Game,
  fit: () => Fit,
  time: () => number,
): void {
  const down = new Set<number>();
  const send = (kind: TouchEvent['kind'], e: PointerEvent): void => {
    // Measured at each event, so a canvas that has moved in the page still gives the right point.
    const rect = canvas.getBoundingClientRect();
    const p = fromPage(fit(), e.clientX - rect.left, e.clientY - rect.top);
    game.touch({ kind, id: e.pointerId, x: p.x, y: p.y, time: time() });
  };
  canvas.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    down.add(e.pointerId);
    canvas.setPointerCapture?.(e.pointerId);
    send('down', e);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (down.has(e.pointerId)) send('move', e);
  });
  const finish = (kind: 'up' | 'cancel') => (e: PointerEvent) => {
    // `delete` is false for an id not held, so a gesture ends once.
    if (!down.delete(e.pointerId)) return;
    send(kind, e);
  };
  canvas.addEventListener('pointerup', finish('up'));
  canvas.addEventListener('pointercancel', finish('cancel'));
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());
}
