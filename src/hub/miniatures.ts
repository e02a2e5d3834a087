import { ALL_BLOCKS, MINIATURE_SIDE } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { inGroup } from '../shell/objectTypes';
import { canvasStamps, setCanvasStamps, type Stamp } from '../shell/canvas';
import { wait, type Flow } from '../shell/scheduler';

export { canvasStamps };

const MINIATURE_ANGLE = 300;
/** Long enough for the canvas paste 0.2 s after the miniatures appear. */
const MINIATURE_SECONDS = 0.3;
const PASTE_DELAY = 0.2;

/**
 * Every block created on the hub is a short-lived miniature: tilted, its
 * longer side 75 units, gone after 0.3 s. The hub never makes physics bodies,
 * so it neither falls nor collides.
 */
export function miniatureCreated(game: Game, inst: Instance): void {
  if (!inGroup(inst.type, ALL_BLOCKS)) return;
  inst.angle = MINIATURE_ANGLE;
  const picture = inst.frameInfo;
  const scale = inst.width > inst.height ? MINIATURE_SIDE / picture.width : MINIATURE_SIDE / picture.height;
  inst.width = picture.width * scale;
  inst.height = picture.height * scale;
  game.run(expire(game, inst));
}

function* expire(game: Game, inst: Instance): Flow {
  yield wait(MINIATURE_SECONDS);
  game.destroy(inst);
}

/** A canvas's newest fill: the miniatures made for it, which its paste copies. */
interface Fill {
  readonly miniatures: readonly Instance[];
}

const fills = new WeakMap<Instance, Fill>();

/**
 * Clears the canvas to transparent, runs `draw` (which creates the fill's
 * miniatures) and, 0.2 s later, pastes those miniatures that then lie over it.
 * A fill that replaces another before its paste takes the earlier miniatures
 * away, so neither the canvas nor the live objects mix two fills.
 */
export function redrawCanvas(game: Game, canvas: Instance, draw: () => void): void {
  setCanvasStamps(canvas, []);
  for (const earlier of fills.get(canvas)?.miniatures ?? []) game.destroy(earlier);
  const before = new Set(game.all(ALL_BLOCKS));
  draw();
  const fill: Fill = { miniatures: game.all(ALL_BLOCKS).filter((block) => !before.has(block)) };
  fills.set(canvas, fill);
  game.run(pasteLater(game, canvas, fill));
}

function* pasteLater(game: Game, canvas: Instance, fill: Fill): Flow {
  yield wait(PASTE_DELAY);
  // A newer fill cleared the canvas meanwhile: its own paste draws, or this one would mix two pages.
  if (fills.get(canvas) !== fill) return;
  pasteBlocks(canvas, fill.miniatures);
}

/** Copies the fill's miniatures whose bounds overlap the canvas, back to front, without effects. */
function pasteBlocks(canvas: Instance, miniatures: readonly Instance[]): void {
  const area = canvas.bounds();
  const stamps: Stamp[] = [...canvasStamps(canvas)];
  for (const block of miniatures) {
    if (block.destroyed) continue;
    const b = block.bounds();
    if (b.right < area.left || b.left > area.right || b.bottom < area.top || b.top > area.bottom) continue;
    stamps.push({
      type: block.type.name,
      frame: block.frame,
      x: block.x - area.left,
      y: block.y - area.top,
      width: block.width,
      height: block.height,
      angle: block.angle,
      mirrored: block.mirrored,
    });
  }
  setCanvasStamps(canvas, stamps);
}
