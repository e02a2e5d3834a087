// A saved creation presented: its blocks rebuilt one by one, the view fitted,
// the celebration, then the bottom bar.
import { clampFrame, kindByName, type KindName } from '../blocks/catalogue';
import { FRAME_SECONDS } from '../shell/clock';
import type { Game } from '../shell/game';
import type { ComingPicture, Screen } from '../shell/screen';
import { DESIGN_HEIGHT } from '../shell/layer';
import { Pending, wait, waitFor, type Flow } from '../shell/scheduler';
import { Dictionary } from '../store/dictionary';
import { creationKeys, readCreations } from '../store/creations';
import { lineProblem, parseBlockLine, type BlockLine } from '../store/blockLine';
import { newestBlock } from './blockQueries';
import { CelebrateCreation } from './celebrate';
import { fitScale, furthestBlock, PLAY, SetCamera } from './camera';
import { drawShowcaseFrame } from './bottomBar';
import { prepareSharePicture } from './sharePicture';
import { saveCreation } from './record';
import { presentingReceived } from './receivedLink';
import { prepareLink } from './sendLink';
import { showKeep } from './keepReceived';
import { SetBlock } from './setup';

const CREATE_AFTER_SECONDS = 0.5;
const BLOCK_INTERVAL = 0.1;
const MUSIC_DB = -5;
const COMPLETE_AFTER_LAST = 0.1;
/** The fit of a finished presentation keeps this band above the furthest block. */
const FIT_REACH = 200;
const BRANCHES_AFTER = 0.1;
const BAR_AFTER = 0.7;
const BURSTS = 3;
const BURST_SPREAD = 200;
const UPBEAT_AFTER = 0.2;
const COLORS = 4;

/** The second start rule's path when `LoadCreation` names a creation. */
export function startPresentation(game: Game): void {
  game.layer(PLAY).effects.delete('Outline');
  drawShowcaseFrame(game);
  game.layer('TopMenu').visible = false;
  const loaded = loadRecord(game, game.vars.LoadCreation);
  recordTaken.set(game.screen, loaded);
  showKeep(game, presentingReceived(game));
  for (const wall of game.all('BoundaryWall')) wall.visible = false;
  game.run(presentAfterPause(game, loaded));
}

/** Each presenting visit's record, once taken. */
const recordTaken = new WeakMap<Screen, Pending>();

function* presentAfterPause(game: Game, loaded: Pending): Flow {
  yield wait(CREATE_AFTER_SECONDS);
  // A record still being read is rebuilt once it is there.
  if (!loaded.done) yield waitFor(loaded);
  CreateLoop(game);
  if (game.vars.Sound === 1) game.sounds.play('recreating', { loop: true, db: MUSIC_DB, tag: 'Recreating' });
}

/**
 * `SaveCreation` takes the record stored under the key, read from the store
 * when it is not in memory; the link is made once it is there. A key that
 * `Creations` lacks, or a record that cannot be read, presents an empty
 * creation rather than whatever the buffer held before; the stored record
 * itself is never touched. Completes once the record is taken.
 */
function loadRecord(game: Game, key: string): Pending {
  const record = saveCreation(game);
  record.clear();
  const taken = new Pending();
  if (presentingReceived(game)) {
    // Numbered as a save numbers its blocks.
    game.state.receivedCreation?.forEach((line, i) => record.add(String(i + 1), line));
    prepareLink(game);
    taken.complete();
    return taken;
  }
  const read = readCreations(game, [key], { parts: ['Creations'] });
  const take = (): void => {
    takeRecord(game, key, read.texts.get(key)?.record);
    prepareLink(game);
    taken.complete();
  };
  // In memory: taken at once, as the screen starts.
  if (read.done) take();
  else game.run(takeWhenRead(read, take));
  return taken;
}

function* takeWhenRead(read: Pending, take: () => void): Flow {
  yield waitFor(read);
  take();
}

function takeRecord(game: Game, key: string, text: string | undefined): void {
  const record = saveCreation(game);
  if (text === undefined && !creationKeys(game).includes(key)) {
    console.error(`[vorlastic] no creation "${key}" in Creations: presenting an empty one`);
    return;
  }
  if (text === undefined || !record.load(text)) {
    console.error(`[vorlastic] the record of creation "${key}" cannot be read: presenting an empty one`);
    record.clear();
  }
}

/**
 * The record's lines in the order they are rebuilt: the keys that are whole
 * numbers from 1 up, ascending. A save writes exactly 1 … K; other keys are skipped.
 */
export function recordOrder(record: Dictionary): string[] {
  const numbered = blockNumbers(record);
  const skipped = record.size - numbered.length;
  if (skipped > 0) console.warn(`[vorlastic] ${skipped} record keys are no block numbers: not rebuilt`);
  return numbered;
}

function blockNumbers(record: Dictionary): string[] {
  return record
    .keys()
    .filter((key) => /^[1-9]\d*$/.test(key))
    .sort((a, b) => Number(a) - Number(b));
}

/**
 * What the creation being presented will show, each picture once, in the order
 * the blocks first show it; none when no creation is presented, undefined while
 * its record is still being read. Quiet: the rebuild itself tells of the lines it skips.
 */
export function presentedPictures(game: Game): ComingPicture[] | undefined {
  if (game.vars.LoadCreation === '') return [];
  if (!recordTaken.get(game.screen)?.done) return undefined;
  const record = saveCreation(game);
  const seen = new Map<string, number>();
  const pictures: ComingPicture[] = [];
  for (const key of blockNumbers(record)) {
    const line = safeLine(record, key);
    if (typeof line === 'string') continue;
    const picture = {
      kind: line.kind,
      frame: clampFrame(kindByName(line.kind)!, line.frame),
      colour: line.color,
      drawn: Math.max(line.widthScale, line.heightScale),
    };
    const name = `${picture.kind}/${picture.frame}/${picture.colour}`;
    const at = seen.get(name);
    // Made once, for the largest block that shows it.
    if (at !== undefined) {
      const first = pictures[at];
      if (picture.drawn > (first.drawn ?? 0)) pictures[at] = { ...first, drawn: picture.drawn };
      continue;
    }
    seen.set(name, pictures.length);
    pictures.push(picture);
  }
  return pictures;
}

/** Starts every block of the record on its own wait, the music's fade, and the end. */
export function CreateLoop(game: Game): void {
  const keys = recordOrder(saveCreation(game));
  keys.forEach((key, i) => ReCreateSaved(game, i + 1, key));
  const k = keys.length;
  if (game.vars.Sound === 1) game.run(fadeMusicAfter(game, BLOCK_INTERVAL * k));
  game.run(completeAfter(game, BLOCK_INTERVAL * k + COMPLETE_AFTER_LAST));
}

function* fadeMusicAfter(game: Game, seconds: number): Flow {
  yield wait(seconds);
  game.sounds.fadeOut('Recreating');
}

function* completeAfter(game: Game, seconds: number): Flow {
  yield wait(seconds);
  ReCreationComplete(game);
}

/** Block `LoopNumber` of the record, 0.1 s apart; `key` is its record key (the same text in a saved record). */
export function ReCreateSaved(game: Game, LoopNumber: number, key = String(LoopNumber)): void {
  game.run(rebuildAfter(game, LoopNumber, key));
}

function* rebuildAfter(game: Game, n: number, key: string): Flow {
  yield wait(BLOCK_INTERVAL * n);
  const line = readLine(saveCreation(game), key);
  if (!line) return;
  const block = game.create(line.kind, PLAY, line.x, line.y);
  if (!block) return;
  SetBlock(game, {
    BlockUID: block.uid,
    BlockHeight: line.heightScale,
    BlockWidth: line.widthScale,
    BlockAngle: line.angle,
    Frame: line.frame,
    Color: line.color,
    Mirror: line.mirror,
    Joined: true,
  });
}

/**
 * A line of the record, made safe to build: null (logged) for a line that names
 * no kind, has the wrong field count, a size that is not positive, or a size or
 * position no build can make; colour and mirror clamped to their ranges (the
 * frame is clamped by `SetBlock`).
 */
export function readLine(record: Dictionary, key: string): (BlockLine & { readonly kind: KindName }) | null {
  const line = safeLine(record, key);
  if (typeof line !== 'string') return line;
  console.warn(`[vorlastic] record line ${key} ${line}: not rebuilt`);
  return null;
}

/** The line made safe to build (see `readLine`), or what is wrong with it. */
function safeLine(record: Dictionary, key: string): (BlockLine & { readonly kind: KindName }) | string {
  const text = record.get(key);
  const line = typeof text === 'string' ? parseBlockLine(text) : null;
  const problem = lineProblem(line);
  const kind = line ? kindByName(line.kind) : undefined;
  if (problem || !line || !kind) return problem ?? 'is no block line';
  return {
    ...line,
    kind: kind.name,
    color: clamp(line.color, 0, COLORS - 1),
    mirror: clamp(line.mirror, 0, 1),
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The fit, then together: the bottom bar, three bursts at the newest block, `upbeat`. */
export function ReCreationComplete(game: Game): void {
  const furthest = furthestBlock(game);
  if (furthest && furthest.d + FIT_REACH > DESIGN_HEIGHT) {
    game.layer(PLAY).scale = fitScale(furthest.d);
    SetCamera(game, true);
  }
  game.run(afterComplete(game));
}

function* afterComplete(game: Game): Flow {
  yield wait(BRANCHES_AFTER);
  game.run(showBarAfter(game));
  for (let i = 0; i < BURSTS; i++) game.run(burstAfter(game, BLOCK_INTERVAL * i));
  if (game.vars.Sound === 1) game.run(upbeatAfter(game));
}

function* showBarAfter(game: Game): Flow {
  // The share's picture is the frame before the bar shows, without it.
  yield wait(BAR_AFTER - FRAME_SECONDS);
  prepareSharePicture(game);
}

function* burstAfter(game: Game, seconds: number): Flow {
  // The first burst comes with the branches, not a frame later.
  if (seconds > 0) yield wait(seconds);
  const block = newestBlock(game);
  if (!block) return;
  const a = game.random.real(-BURST_SPREAD, BURST_SPREAD);
  const b = game.random.real(-BURST_SPREAD, BURST_SPREAD);
  // The block lies on the zoomed, scrolled `Play`; the bursts on the bar's layer fixed to the
  // screen, so a tall creation's top would put them far above the screen.
  const shown = block.layer.toScreen(block, game.screen.view);
  CelebrateCreation(game, shown.x + a, shown.y + b);
}

function* upbeatAfter(game: Game): Flow {
  yield wait(UPBEAT_AFTER);
  game.sounds.play('upbeat', { db: 0 });
}
