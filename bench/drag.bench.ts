// How a steady drag tracks the finger: frames in which the block steps back
// against the finger and how far it lags, with the push of fixed size the drag
// once had beside the game's own. Frame counts of the headless game: the same
// on any machine.
import { afterAll, bench, describe } from 'vitest';
import type { Game } from '../src/shell/game';
import type { Rule } from '../src/shell/rules';
import { dragBuild, steadyDrag, type DragFigures } from '../src/testing/steadyDrag';
import { applyImpulse, centreOfMass, gameMass, makeDynamic, setVelocity } from '../src/workshop/bodies';
import { hangingBlock } from '../src/workshop/blockQueries';
import { workshopData } from '../src/workshop/data';
import { overlapsOtherBlock } from '../src/workshop/overlap';
import { SPlay } from '../src/workshop/screen';
import { touchHold, touchPosition } from '../src/workshop/touch';

const SPEEDS = [12, 60, 200, 600] as const;

/** The drag as it was: velocity reset, then a push of k × 416⅔ units/s toward the target whatever its distance. */
function fixedPushHold(game: Game): void {
  const p = touchPosition(game);
  const data = workshopData(game);
  const block = hangingBlock(game);
  if (!p || !block || !data.Dragging) return;
  data.x2 = p.x;
  data.y2 = p.y;
  if (overlapsOtherBlock(game, block)) return;
  setVelocity(block, 0, 0);
  const target = { x: data.StartX + data.x2 - data.x1, y: data.StartY + data.y2 - data.y1 };
  const size = (Math.ceil(game.input.speed(game.time) / 300) * gameMass(block)) / 6;
  const from = centreOfMass(block);
  const length = Math.hypot(target.x - from.x, target.y - from.y);
  if (length > 0 && size > 0) {
    applyImpulse(block, ((target.x - from.x) / length) * size, ((target.y - from.y) / length) * size);
  }
  makeDynamic(block);
}

/** A drag at each speed, the frame rule that steers the block swapped for `hold` while the build starts. */
function measure(hold: (game: Game) => void): DragFigures[] {
  // The screen's frame rules are read when the screen starts, so the swap holds for that build alone.
  const frame = SPlay.frame as Rule[];
  const at = frame.indexOf(touchHold);
  frame[at] = hold;
  try {
    return SPEEDS.map((speed) => steadyDrag(dragBuild(), speed));
  } finally {
    frame[at] = touchHold;
  }
}

const before = measure(fixedPushHold);
const after = measure(touchHold);

function line(speed: number, b: DragFigures, a: DragFigures): string {
  const lag = (f: DragFigures): string => `${f.meanLag.toFixed(2)} (at most ${f.maxLag.toFixed(1)})`;
  return (
    `${String(speed).padStart(4)} units/s, ${a.frames} frames: steps back ${b.reversals} → ${a.reversals}; ` +
    `lag behind the finger, units: ${lag(b)} → ${lag(a)}`
  );
}

afterAll(() => {
  console.log(
    ['a steady drag, the fixed push → the push that lands on the target:']
      .concat(SPEEDS.map((s, i) => line(s, before[i], after[i])))
      .join('\n  '),
  );
});

describe('a steady drag', () => {
  bench('a build started and one drag at 200 units/s', () => {
    steadyDrag(dragBuild(), 200);
  });
});
