import { centreOfMass } from '../workshop/bodies';
import { startWorkshop, type WorkshopGame } from './workshop';

const FRAME = 1 / 60;
/** Where the finger goes down, below the guide line. */
const FROM = { x: 350, y: 800 };
/** Down and to the right: gravity works along part of the drag. */
const DIRECTION = { x: 0.6, y: 0.8 };
/** The farthest the finger goes, clear of the walls and the ground. */
const TRAVEL = 400;
const LONGEST_SECONDS = 2;
/**
 * The first push lands in the second frame: the first only makes the hanging
 * block movable, and gravity takes it a step down before the push holds it.
 * Steps back are counted from the third frame.
 */
const FIRST_STEADY_FRAME = 3;
/** Frames the block needs to catch up with the finger at the start; the lag is taken after them. */
const SETTLING_FRAMES = 10;
/** Smaller steps back than this are the engine's rounding, not a move. */
const BACK_UNITS = 0.01;

export interface DragFigures {
  readonly frames: number;
  /** Frames in which the block moved against the finger's direction, once the drag holds it. */
  readonly reversals: number;
  /** Units the block's centre lay behind the finger's target along the drag, on average and at most. */
  readonly meanLag: number;
  readonly maxLag: number;
}

/** A build whose first block hangs grown in, with no finger down. */
export function dragBuild(): WorkshopGame {
  const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  game.advance(0.1);
  return game;
}

/** Drags the hanging block with a finger moving steadily at `unitsPerSecond`, frame by frame, and lifts. */
export function steadyDrag(game: WorkshopGame, unitsPerSecond: number): DragFigures {
  const block = game.hanging()!;
  const along = (): number => {
    const c = centreOfMass(block);
    return c.x * DIRECTION.x + c.y * DIRECTION.y;
  };
  const id = game.touchDown(FROM);
  // The first frame makes the still block movable.
  game.advance(FRAME);
  const start = along();
  const frames = Math.round(Math.min(LONGEST_SECONDS, TRAVEL / unitsPerSecond) / FRAME);
  let last = start;
  let reversals = 0;
  let lagSum = 0;
  let maxLag = 0;
  for (let i = 1; i <= frames; i++) {
    const d = unitsPerSecond * FRAME * i;
    game.touchMove({ x: FROM.x + DIRECTION.x * d, y: FROM.y + DIRECTION.y * d }, id);
    game.advance(FRAME);
    const now = along();
    if (i >= FIRST_STEADY_FRAME && now < last - BACK_UNITS) reversals++;
    last = now;
    if (i > SETTLING_FRAMES) {
      const lag = start + d - now;
      lagSum += lag;
      maxLag = Math.max(maxLag, Math.abs(lag));
    }
  }
  game.touchUp(id);
  return { frames, reversals, meanLag: lagSum / Math.max(1, frames - SETTLING_FRAMES), maxLag };
}
