// The first-build hint: a finger below the guide line showing a drag, then one
// above it showing a swipe, each with a line of text, until the player has done
// each once. One gesture at a time, so a newcomer reads one thing. It is drawn
// on the fixed background layer, under the blocks, and no rule looks at it, so
// it never takes a touch.
import { FRAME_SECONDS } from '../shell/clock';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { placeText } from '../shell/text';
import { hangingBlock } from './blockQueries';
import { PLAY } from './camera';
import { workshopData } from './data';
import { hintMemory, type Gesture } from './hintMemory';

const LAYER = 'Layer 0';
/** A drag counts once the finger has moved this far; a stretch once the size has changed. */
const DRAG_LEARNED = 30;
const FADE_IN_SECONDS = 0.4;
const FADE_OUT_SECONDS = 0.3;
/** 36 font pixels at 0.8 is about 16 CSS px on a phone 390 px wide: read at arm's length. */
const TEXT_SCALE = 0.8;
const FINGER_SCALE = 0.8;
const RING_SIZE = 44;
/** One showing of a gesture. */
const CYCLE_SECONDS = 2.6;

interface PartLayout {
  readonly gesture: Gesture;
  readonly text: string;
  readonly textAt: readonly [number, number];
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
}

/**
 * Design-frame places, in the order they are taught: the guide line is at
 * y 300 and the new block hangs at (350, 200), at most 75 units above and below
 * it, so the drag's text sits under the line and the swipe's above the block.
 */
const PARTS: readonly PartLayout[] = [
  {
    gesture: 'Dragged',
    text: 'drag here to move',
    textAt: [350, 335],
    from: [350, 470],
    to: [350, 640],
  },
  {
    gesture: 'Stretched',
    text: 'swipe here to stretch',
    textAt: [200, 90],
    from: [70, 150],
    to: [210, 150],
  },
];

interface Part {
  readonly layout: PartLayout;
  readonly finger: Instance;
  readonly ring: Instance;
  readonly text: Instance;
  /** 0 … 1, how much of the part is shown. */
  shown: number;
  born: number;
}

declare module '../shell/screen' {
  interface ScreenState {
    /** The hint's parts shown on this build; absent when it gives none. */
    hint?: Part[];
  }
}

/** Start rule: a new build asks whether the player still needs the hint. */
export function startHint(game: Game): void {
  if (game.vars.LoadCreation !== '') return;
  hintMemory(game);
  game.screen.state.hint = [];
}

/** Every frame, after the touch hold: learns from the finger, then shows what is still to learn. */
export function updateHint(game: Game): void {
  const parts = game.screen.state.hint;
  if (!parts) return;
  const memory = hintMemory(game);
  learnFromTouch(game);
  if (!memory.known) return;
  if (parts.length === 0 && !memory.allLearned) placeNextPart(game, parts, memory);
  // The hint speaks of the normal view; zoomed out the zones are not where it shows them.
  const zoomed = game.layer(PLAY).scale !== 1;
  for (const part of [...parts]) {
    const wanted = !zoomed && !memory.has(part.layout.gesture);
    const step = FRAME_SECONDS / (wanted ? FADE_IN_SECONDS : -FADE_OUT_SECONDS);
    part.shown = Math.max(0, Math.min(1, part.shown + step));
    if (part.shown === 0 && memory.has(part.layout.gesture)) {
      for (const inst of [part.finger, part.ring, part.text]) game.destroy(inst);
      parts.splice(parts.indexOf(part), 1);
      continue;
    }
    animate(game, part);
  }
}

function learnFromTouch(game: Game): void {
  if (game.input.count === 0) return;
  const block = hangingBlock(game);
  if (!block) return;
  const memory = hintMemory(game);
  const data = workshopData(game);
  if (data.Dragging && Math.hypot(data.x2 - data.x1, data.y2 - data.y1) >= DRAG_LEARNED)
    memory.learn('Dragged');
  if (data.Resizing && Math.abs(block.height / block.frameInfo.height - data.StartScale) > 1e-6)
    memory.learn('Stretched');
}

/** The first gesture still to learn; the next comes once it has gone. */
function placeNextPart(game: Game, parts: Part[], memory: ReturnType<typeof hintMemory>): void {
  const layout = PARTS.find((p) => !memory.has(p.gesture));
  if (!layout) return;
  const [tx, ty] = layout.textAt;
  const text = placeText(game, game.screen, {
    layer: LAYER,
    x: tx,
    y: ty,
    width: 600,
    height: 40,
    text: layout.text,
    scale: TEXT_SCALE,
    For: 'Hint',
    ForFor: layout.gesture,
  });
  const ring = game.placeOn(game.screen, LAYER, 'Sp_HighlightCircle', layout.from[0], layout.from[1]);
  const finger = game.placeOn(game.screen, LAYER, 'Sp_HintFinger', layout.from[0], layout.from[1]);
  finger.width *= FINGER_SCALE;
  finger.height *= FINGER_SCALE;
  for (const inst of [text, ring, finger]) inst.opacity = 0;
  parts.push({ layout, finger, ring, text, shown: 0, born: game.time });
}

/** Where in its cycle a finger is: hovering in, pressing, moving, lifting, gone. */
export function fingerPose(t: number): { along: number; pressed: number; opacity: number; lift: number } {
  const k = (a: number, b: number): number => Math.max(0, Math.min(1, (t - a) / (b - a)));
  const smooth = (x: number): number => x * x * (3 - 2 * x);
  const appear = k(0, 0.25);
  const press = k(0.25, 0.4) - k(1.5, 1.65);
  const along = smooth(k(0.45, 1.45));
  const vanish = k(1.7, 2.0);
  return { along, pressed: press, opacity: appear * (1 - vanish), lift: 1 - press };
}

function animate(game: Game, part: Part): void {
  const { layout, finger, ring, text, shown } = part;
  const pose = fingerPose((game.time - part.born) % CYCLE_SECONDS);
  const x = layout.from[0] + (layout.to[0] - layout.from[0]) * pose.along;
  const y = layout.from[1] + (layout.to[1] - layout.from[1]) * pose.along;
  finger.x = x + 6 * pose.lift;
  finger.y = y + 10 * pose.lift;
  finger.opacity = shown * pose.opacity;
  ring.x = x;
  ring.y = y;
  ring.width = ring.height = RING_SIZE * (0.6 + 0.4 * pose.pressed);
  ring.opacity = shown * pose.opacity * pose.pressed * 0.8;
  text.opacity = shown;
}
