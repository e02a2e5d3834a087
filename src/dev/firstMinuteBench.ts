// `?bench=firstminute`: the game as a player opens it (the loading screen, the
// hub, the create button, the workshop), with the test hook, plus a call that
// shows each kind of the tray in each colour and frame for the first time and
// times the frame that draws it.
import type { WebGLRenderer } from 'pixi.js';
import { KIND_NAMES, kindByName } from '../blocks/catalogue';
import { SetBtnCreation1of2 } from '../hub/gallery';
import { GALLERY_SLOT } from '../hub/types';
import type { Game } from '../shell/game';
import type { ObjectName } from '../shell/objectTypes';
import { creationCount } from '../store/creations';
import { startInPage } from '../inPage';
import { blockSlot } from '../shell/vars';
import { PLAY } from '../workshop/camera';
import { SetBlock } from '../workshop/setup';
import type { FirstAppearance } from './hook';

const COLOURS = [0, 1, 2, 3];
/** Pieces of a frame slower than this are listed. */
const SLOW_MS = 30;
/** Where the shown blocks stand: in view, clear of the hanging block. */
const SHOW_AT = { x: 350, y: 700 };

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

/** Fills a gallery page at the hub: milliseconds until every slot of it shows its picture. */
async function fillGalleryPage(game: Game, page: number): Promise<number> {
  const before = new Map(game.all(GALLERY_SLOT).map((slot) => [slot, slot.picture]));
  const start = performance.now();
  SetBtnCreation1of2(game, page);
  // A slot keeps its old picture until the new one is made.
  const filled = (): boolean =>
    game
      .all(GALLERY_SLOT)
      .every(
        (slot) =>
          slot.vars.Creation === '' || (slot.picture !== undefined && slot.picture !== before.get(slot)),
      );
  const limit = start + 30_000;
  while (!filled() && performance.now() < limit) await nextFrame();
  return performance.now() - start;
}

/** Animation frames a block's grow-in lasts, and more. */
const GROW_FRAMES = 12;
/** Animation frame callbacks longer than this are noted. */
const NOTED_MS = 1;

/** Each animation frame callback over a millisecond, with when it started: a game frame's whole work. */
const callbacks: Array<{ at: number; ms: number }> = [];

function timeAnimationFrames(): void {
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const start = performance.now();
      callback(time);
      const ms = performance.now() - start;
      if (ms > NOTED_MS) callbacks.push({ at: start, ms });
    });
}

/** Runs `work` in a task of its own, after the page's other waiting tasks. */
function inTaskOfItsOwn<T>(work: () => T): Promise<T> {
  return new Promise((done) => setTimeout(() => done(work()), 0));
}

export async function startFirstMinuteBench(): Promise<void> {
  timeAnimationFrames();
  const { game, renderer, warmUp } = await startInPage(new URLSearchParams('test&seed=1'));
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const screens: Array<{ screen: string; at: number }> = [];
  const watch = (): void => {
    if (screens.at(-1)?.screen !== game.screen.name)
      screens.push({ screen: game.screen.name, at: performance.now() });
    requestAnimationFrame(watch);
  };
  watch();
  // The game's rules and the renderer's drawing, each timed where it is slow, to tell them apart.
  const slow: Array<{ at: number; what: string; ms: number }> = [];
  const timed =
    <A extends unknown[]>(what: string, fn: (...args: A) => void) =>
    (...args: A) => {
      const start = performance.now();
      fn(...args);
      const ms = performance.now() - start;
      if (ms > SLOW_MS) slow.push({ at: start, what: `${what} on ${game.screen.name}`, ms });
    };
  game.frame = timed('rules and physics', game.frame.bind(game));
  renderer.sync = timed('renderer sync', renderer.sync.bind(renderer));
  renderer.draw = timed('WebGL draw', renderer.draw.bind(renderer));

  /** Each kind in each colour and frame, drawn for the first time: the milliseconds of that frame's drawing. */
  async function appear(kinds: readonly string[]): Promise<FirstAppearance[]> {
    const out: FirstAppearance[] = [];
    for (const name of new Set(kinds)) {
      const kind = kindByName(name);
      if (!kind) continue;
      for (let frame = 0; frame < kind.frames.length; frame++) {
        for (const colour of COLOURS) {
          await nextFrame();
          gl.finish();
          const block = showBlock(kind.name, frame, colour);
          const start = performance.now();
          renderer.render(game.screen, game.time);
          out.push({ kind: name, frame, colour, ms: performance.now() - start });
          game.destroy(block);
        }
      }
    }
    return out;
  }

  /** A joined half-size block of `kind` in one frame and colour, where the benches show kinds. */
  function showBlock(kind: ObjectName, frame: number, colour: number) {
    const block = game.create(kind, PLAY, SHOW_AT.x, SHOW_AT.y)!;
    SetBlock(game, {
      BlockUID: block.uid,
      BlockHeight: 0.5,
      BlockWidth: 0.5,
      BlockAngle: 0,
      Frame: frame,
      Color: colour,
      Mirror: 0,
      Joined: true,
    });
    return block;
  }

  /**
   * Each frame of each kind shown for the first time as a creation's block
   * shows it (in one colour, the frame's body made), in a task of its own as a
   * game frame would, then grown in by the game's own frames: the milliseconds
   * of the longest of those tasks.
   */
  async function firstDrawings(kinds: readonly string[]): Promise<FirstAppearance[]> {
    const out: FirstAppearance[] = [];
    for (const name of new Set(kinds)) {
      const kind = kindByName(name);
      if (!kind) continue;
      for (let frame = 0; frame < kind.frames.length; frame++) {
        const colour = (kind.number + frame) % COLOURS.length;
        await nextFrame();
        gl.finish();
        const { ms, block } = await inTaskOfItsOwn(() => {
          const start = performance.now();
          const shown = showBlock(kind.name, frame, colour);
          renderer.render(game.screen, game.time);
          return { ms: performance.now() - start, block: shown };
        });
        const grownFrom = performance.now();
        for (let i = 0; i < GROW_FRAMES; i++) await nextFrame();
        const growing = callbacks.filter((c) => c.at >= grownFrom).map((c) => c.ms);
        out.push({ kind: name, frame, colour, ms: Math.max(ms, ...growing) });
        game.destroy(block);
      }
    }
    return out;
  }

  window.vorlasticFirstMinuteBench = {
    screens: () => screens,
    slow: () => slow,
    bakesPending: () => warmUp.pending,
    tray: () => [1, 2, 3, 4, 5].map((n) => game.vars[blockSlot(n)]),
    appear,
    creations: () => creationCount(game),
    galleryFill: (page) => fillGalleryPage(game, page),
    firstDrawings,
    kinds: () => [...KIND_NAMES],
  };
}
