// The finger on the workshop: below the guide line it drags the hanging block,
// above it a horizontal swipe resizes it.
import { ALL_BLOCKS } from '../blocks/catalogue';
import { BUTTON_SET } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Instance, Point } from '../shell/instance';
import { STEP_SECONDS, UNITS_PER_METRE } from '../platform/physics';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { roundHalfUp } from '../shell/numberText';
import { applyImpulse, bodyOf, centreOfMass, gameMass, makeDynamic, setVelocity, stopAwake } from './bodies';
import { hangingBlock, newestBlock } from './blockQueries';
import { viewTop } from './camera';
import { workshopData } from './data';
import { freeShareOfMove, overlapsAnything, overlapsOtherBlock } from './overlap';
import { workshopPhysics } from './world';

/** Touches starting this far below the view top or nearer resize; lower ones drag. */
export const RESIZE_ZONE = 300;
/** Each started 300 px/s of finger speed adds one step of block speed. */
const SPEED_STEP = 300;
/** One step of block speed, k ÷ 0.12 m/s: what an impulse of k × m ÷ 6 gives whatever the block's mass. */
const SPEED_PER_STEP = 2500 / 6;
/** Units/s an impulse of 1 kg·m/s gives a block of mass 1 in the game's unit. */
const SPEED_PER_IMPULSE = 2500;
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
    // A block still growing in starts from the size it grows to, not the one shown.
    if (newest) data.StartScale = grownHeight(game, newest) / newest.frameInfo.height;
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
    pushToward(game, block, target, k * SPEED_PER_STEP);
    makeDynamic(block);
  } else if (data.Resizing) {
    const d = data.x2 - data.x1;
    if (d === 0) return;
    const change = data.StartScale + SCALE_STEP * roundHalfUp(d / SWIPE_STEP);
    resizeStep(game, block, Math.max(MIN_SCALE, Math.min(MAX_SCALE, change)));
  }
}

function grownHeight(game: Game, block: Instance): number {
  return game.tweens.endValue(block, 'height') ?? block.height;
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
    for (const block of game.all(ALL_BLOCKS)) stopAwake(block);
  }
  data.Dragging = false;
  data.Resizing = false;
}

/**
 * Sends the block (at rest) toward the target at `speed`, units/s. Never past it:
 * a target within one step's reach gets the push that lands on it, gravity's
 * share of the step taken off. Never into anything on the way either.
 */
function pushToward(game: Game, block: Instance, target: Point, speed: number): void {
  const from = centreOfMass(block);
  const dx = target.x - from.x;
  const dy = target.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0 || speed === 0) return;
  const fall = workshopPhysics(game).world.gravity() * UNITS_PER_METRE * STEP_SECONDS;
  let vx = (dx / length) * speed;
  let vy = (dy / length) * speed;
  if (length <= speed * STEP_SECONDS) {
    vx = dx / STEP_SECONDS;
    vy = dy / STEP_SECONDS - fall;
  }
  const share = freeShareAtGrownSize(game, block, vx * STEP_SECONDS, (vy + fall) * STEP_SECONDS);
  if (share < 1) {
    vx *= share;
    vy = share * (vy + fall) - fall;
  }
  const perImpulse = SPEED_PER_IMPULSE / gameMass(block);
  if (Number.isFinite(perImpulse)) applyImpulse(block, vx / perImpulse, vy / perImpulse);
}

/**
 * How much of a move the block can make into nothing new, tested at the size it
 * grows to: one still growing in would grow into what it was pushed against.
 */
function freeShareAtGrownSize(game: Game, block: Instance, dx: number, dy: number): number {
  const grown = {
    width: Math.max(block.width, game.tweens.endValue(block, 'width') ?? block.width),
    height: Math.max(block.height, grownHeight(game, block)),
  };
  return freeShareOfMove(game, block, dx, dy, grown);
}

/** Width and height as the same multiple of the picture's; mirroring stays as it is. */
function setScale(block: Instance, scale: number): void {
  const picture = block.frameInfo;
  block.width = picture.width * scale;
  block.height = picture.height * scale;
}
