// The finger on the workshop: below the guide line it drags the hanging block,
// above it a horizontal swipe resizes it.
import { ALL_BLOCKS } from '../blocks/catalogue';
import { BUTTON_SET } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Instance, Point } from '../shell/instance';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { roundHalfUp } from '../shell/numberText';
import { applyImpulse, bodyOf, centreOfMass, gameMass, makeDynamic, setVelocity } from './bodies';
import { hangingBlock, newestBlock } from './blockQueries';
import { viewTop } from './camera';
import { workshopData } from './data';
import { overlapsAnything, overlapsOtherBlock } from './overlap';

/** Touches starting this far below the view top or nearer resize; lower ones drag. */
export const RESIZE_ZONE = 300;
/** Each started 300 px/s of finger speed adds one step of block speed. */
const SPEED_STEP = 300;
/** Impulse k × m ÷ 6 in the engine's units gives k ÷ 0.12 m/s whatever the block's mass. */
const IMPULSE_DIVISOR = 6;
/** A swipe changes the scale by half a picture per started 100 units (halves rounding up). */
const SWIPE_STEP = 100;
const SCALE_STEP = 0.5;
const MIN_SCALE = 0.5;
const MAX_SCALE = 1;

/**
 * The earliest finger in world units as if `Play` were shown at scale 1: the
 * zoom does not enter it, so a zoomed-out drag moves the block further than the finger.
 */
export function touchPosition(game: Game): Point | undefined {
  const t = game.input.earliest();
  if (!t) return undefined;
  const view = game.screen.view;
  return { x: view.x - DESIGN_WIDTH / 2 + t.x, y: view.y - DESIGN_HEIGHT / 2 + t.y };
}

/** Whether a finger lies on a button's square, shown or not: buttons are never handles for blocks. */
function fingerOnButton(game: Game): boolean {
  const buttons = game.all(BUTTON_SET);
  return game.input.touches().some((t) =>
    buttons.some((b) => {
      const p = b.layer.fromScreen(t, game.screen.view);
      const picture = b.frameInfo;
      return Math.abs(p.x - b.x) <= picture.width / 2 && Math.abs(p.y - b.y) <= picture.height / 2;
    }),
  );
}

export function touchStart(game: Game): void {
  if (fingerOnButton(game)) return;
  const p = touchPosition(game);
  if (!p) return;
  const data = workshopData(game);
  data.x1 = p.x;
  data.y1 = p.y;
  const newest = newestBlock(game);
  if (data.y1 > viewTop(game) + RESIZE_ZONE) {
    data.Dragging = true;
    data.Resizing = false;
    if (newest) {
      data.StartX = newest.x;
      data.StartY = newest.y;
    }
  } else {
    data.Dragging = false;
    data.Resizing = true;
    if (newest) data.StartScale = newest.height / newest.frameInfo.height;
  }
}

/** Every frame while a finger is down, before the settle check. */
export function touchHold(game: Game): void {
  const p = touchPosition(game);
  if (!p) return;
  const data = workshopData(game);
  data.x2 = p.x;
  data.y2 = p.y;
  const block = hangingBlock(game);
  if (!block) return;
  if (data.Dragging) {
    // A block pushed into another is left to the physics to part them.
    if (overlapsOtherBlock(game, block)) return;
    setVelocity(block, 0, 0);
    const target = { x: data.StartX + data.x2 - data.x1, y: data.StartY + data.y2 - data.y1 };
    const k = Math.ceil(game.input.speed(game.time) / SPEED_STEP);
    pushToward(block, target, (k * gameMass(block)) / IMPULSE_DIVISOR);
    makeDynamic(block);
  } else if (data.Resizing) {
    const d = data.x2 - data.x1;
    if (d === 0) return;
    const change = data.StartScale + SCALE_STEP * roundHalfUp(d / SWIPE_STEP);
    resizeStep(game, block, d > 0 ? Math.min(MAX_SCALE, change) : Math.max(MIN_SCALE, change));
  }
}

/**
 * Like a drag, a stretch never takes the block into another, the ground or a
 * wall: a step that would make it overlap one is refused (one that shrinks it
 * out of an overlap is not). Grown into a wall, the physics would shove it
 * sideways into its neighbours, wedged for good.
 */
function resizeStep(game: Game, block: Instance, scale: number): void {
  const { width, height } = block;
  const overlapped = overlapsAnything(game, block);
  setScale(block, scale);
  const grows = block.height > height;
  if ((grows || !overlapped) && overlapsAnything(game, block)) {
    block.width = width;
    block.height = height;
  }
}

/**
 * Where the resize zone ends on the screen, once the view has caught up with the
 * camera: touch positions ignore the zoom, so a zoom that shows more above shrinks the zone.
 */
export function resizeZoneEnd(game: Game): number {
  return viewTop(game) + RESIZE_ZONE - (game.object('Sp_Camera').y - DESIGN_HEIGHT / 2);
}

/** The guide line: the one boundary with no body, the side walls being the others. */
export function guideLine(game: Game): Instance | undefined {
  return game.all('BoundaryWall').find((w) => !bodyOf(w));
}

/** Last frame rule: the guide line stands where the resize zone really ends. */
export function placeGuideLine(game: Game): void {
  const line = guideLine(game);
  if (line) line.y = resizeZoneEnd(game);
}

export function touchEnd(game: Game): void {
  const data = workshopData(game);
  if (data.Dragging) {
    // The released block stops and then falls from rest.
    for (const block of game.all(ALL_BLOCKS)) setVelocity(block, 0, 0);
  }
  data.Dragging = false;
  data.Resizing = false;
}

function pushToward(block: Instance, target: Point, size: number): void {
  const from = centreOfMass(block);
  const dx = target.x - from.x;
  const dy = target.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0 || size === 0) return;
  applyImpulse(block, (dx / length) * size, (dy / length) * size);
}

/** Width and height as the same multiple of the picture's; mirroring stays as it is. */
function setScale(block: Instance, scale: number): void {
  const picture = block.frameInfo;
  block.width = picture.width * scale;
  block.height = picture.height * scale;
}
