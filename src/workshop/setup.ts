// The block supply of a build: `NextBlock` makes the next hanging block and
// `SetBlock` prepares every new block, rebuilt ones included.
import { ALL_BLOCKS, kindByName, NEW_BLOCK_SCALE } from '../blocks/catalogue';
import { showFrame } from '../blocks/objectTypes';
import { colorEffectFor } from '../blocks/replaceColor';
import { programmingError } from '../shell/errors';
import type { Game } from '../shell/game';
import { wait, type Flow } from '../shell/scheduler';
import { blockSlot } from '../shell/vars';
import { attachBody } from './bodies';
import { PLAY, SPAWN_BELOW_TOP, viewTop, zoomCheck } from './camera';
import { workshopData } from './data';

const SPAWN_X = 350;
const GROW_SECONDS = 0.1;
/** Ease in-out, the curve the fades use too. */
const GROW_CURVE = 0;
/** `Btn_Save` appears once more blocks than this are on the screen. */
const SAVE_AFTER_BLOCKS = 3;
const REDRAW_AFTER_SECONDS = 0.1;
/** A slot that names no kind is skipped: the supply tries again this much later. */
const RETRY_SECONDS = 0.5;
/** Slot 1 ten times, slot 2 five times … slot 5 once: 21 equally likely entries. */
const SLOT_WEIGHTS = [10, 5, 3, 2, 1] as const;
const SLOT_ENTRIES: readonly number[] = SLOT_WEIGHTS.flatMap((weight, i) =>
  Array<number>(weight).fill(i + 1),
);

export interface SetBlockParams {
  /** The block created just before the call. */
  readonly BlockUID: number;
  /** Final height and width as multiples of the picture's. */
  readonly BlockHeight: number;
  readonly BlockWidth: number;
  /** Degrees, clockwise. */
  readonly BlockAngle: number;
  readonly Frame: number;
  /** Colour index 0 … 3. */
  readonly Color: number;
  /** 1 = mirrored left to right. */
  readonly Mirror: number;
  /** Final at once (a rebuilt block). */
  readonly Joined: boolean;
}

/** `SetBlock`'s parameters for a block: full size, upright, first frame, first colour, not mirrored, not final. */
export function setBlockParams(
  BlockUID: number,
  changes: Partial<Omit<SetBlockParams, 'BlockUID'>> = {},
): SetBlockParams {
  return {
    BlockUID,
    BlockHeight: 1,
    BlockWidth: 1,
    BlockAngle: 0,
    Frame: 0,
    Color: 0,
    Mirror: 0,
    Joined: false,
    ...changes,
  };
}

/** Creates the next hanging block of a build, of the kind in the drawn tray slot. */
export function NextBlock(game: Game): void {
  const data = workshopData(game);
  const slot = blockSlot(data.NextBlock);
  const name = game.vars[slot];
  const kind = kindByName(name);
  if (!kind) {
    // The tray only ever holds kinds; should it not, nothing placed is touched
    // and the supply tries again with a newly drawn slot, so the build goes on.
    console.warn(`[vorlastic] ${slot} is "${name}", which names no block kind: no block this time`);
    data.NextBlock = drawSlot(game);
    if (traySlots().some((s) => kindByName(game.vars[s]))) game.run(retryNextBlock(game));
    return;
  }
  data.Created += 1;
  const block = game.create(kind.name, PLAY, SPAWN_X, viewTop(game) + SPAWN_BELOW_TOP)!;
  SetBlock(
    game,
    setBlockParams(block.uid, {
      BlockHeight: NEW_BLOCK_SCALE,
      BlockWidth: NEW_BLOCK_SCALE,
      Frame: game.random.choose(2, 1, 0),
      Color: game.random.choose(0, 1, 2, 3),
      Mirror: game.random.choose(0, 1),
    }),
  );
}

/** Prepares a new block: static body, picture, grow-in, pose, variables, colour; then the checks. */
export function SetBlock(game: Game, p: SetBlockParams): void {
  const block = game.each(ALL_BLOCKS).find((b) => b.uid === p.BlockUID);
  const kind = block && kindByName(block.name);
  if (!block || !kind) {
    programmingError(`SetBlock: no block ${p.BlockUID} on the screen`);
    return;
  }
  attachBody(game, block);
  showFrame(block, p.Frame);
  const picture = block.frameInfo;
  block.height = 0;
  game.tweens.start(block, 'height', Math.ceil(picture.height * p.BlockHeight), GROW_SECONDS, GROW_CURVE);
  block.width = 0;
  game.tweens.start(block, 'width', Math.ceil(picture.width * p.BlockWidth), GROW_SECONDS, GROW_CURVE);
  block.angle = p.BlockAngle;
  block.vars.Color = p.Color;
  block.vars.Mirror = p.Mirror;
  block.vars.CreationNumber = workshopData(game).Created;
  if (p.Joined) {
    block.vars.Joined = true;
    block.vars.Hanging = false;
  }
  block.mirrored = p.Mirror === 1;
  block.colorEffect = colorEffectFor(kind, p.Color);
  // A save removes the button; blocks still coming during it do not bring it back.
  const save = game.first('Btn_Save');
  if (save && game.each(ALL_BLOCKS).length > SAVE_AFTER_BLOCKS) save.visible = true;
  zoomCheck(game);
  game.run(redrawSlot(game));
}

function traySlots() {
  return SLOT_WEIGHTS.map((_, i) => blockSlot(i + 1));
}

function* retryNextBlock(game: Game): Flow {
  yield wait(RETRY_SECONDS);
  NextBlock(game);
}

function drawSlot(game: Game): number {
  return game.random.choose(...SLOT_ENTRIES);
}

function* redrawSlot(game: Game): Flow {
  yield wait(REDRAW_AFTER_SECONDS);
  workshopData(game).NextBlock = drawSlot(game);
}
