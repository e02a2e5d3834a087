// `?bench=save`: the whole game launched on what the store holds, in the
// workshop with a build ready to save, saved on request so a benchmark can
// time the main thread's share of a save, the first after the launch and the
// ones after it.
import { createGame } from '../app';
import { drawGame, openStage, syncGame } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import { blockSlot } from '../shell/vars';
import { hangingBlock } from '../workshop/blockQueries';
import { PLAY, SetCamera } from '../workshop/camera';
import { DESIGN_HEIGHT } from '../shell/layer';
import { creationKeys, creationThumbnail, savesWriteAtOnce } from '../store/creations';
import { binaryData } from '../workshop/record';
import { SetBlock } from '../workshop/setup';
import { TASK_MARK, type SaveBenchHook, type SaveTimes } from './hook';
import { framesUntil } from './frames';
import { veteranBlocks } from './veteran';

const KIND = 'B1';
const SAVE_BUTTON = { x: 647, y: 57 };
const GROW_FRAMES = 6;

/**
 * A new build of a long-time player's creation of `blocks` blocks, settled,
 * with one hanging above, drawn as the player saw it: the view following it
 * up from the ground to its top, every block drawn once at full size.
 */
async function openBuild(game: Game, blocks: number, creation: number, draw: () => void): Promise<void> {
  game.vars.LoadCreation = '';
  game.goTo('LPlay');
  // The screen changes with the next frame, also from the workshop itself.
  game.frame();
  await framesUntil(game, () => game.screen.name === 'LPlay' && hangingBlock(game) !== undefined);
  for (const line of veteranBlocks(creation, blocks)) {
    const block = game.create(line.kind, PLAY, line.x, line.y)!;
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
  for (let i = 0; i < GROW_FRAMES; i++) game.frame();
  const camera = game.object('Sp_Camera');
  const ground = camera.y;
  SetCamera(game, false);
  const top = camera.y;
  // The view follows the camera in a game frame; moved here without one, as the frame would.
  const view = game.screen.view;
  for (let y = ground; y > top; y -= DESIGN_HEIGHT / 2) {
    camera.y = y;
    view.y = y;
    draw();
  }
  camera.y = top;
  view.y = top;
}

export async function startSaveBench(): Promise<void> {
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  // A player saves long after the workshop came in: every view is made by then, so the
  // build's one drawing makes them all rather than a slice under the fade's cover.
  renderer.gradual = false;
  await fontLoaded;
  const game = createGame(platform, { seed: 1 });
  const render = (): void => drawGame(renderer, game);
  game.start();
  await framesUntil(
    game,
    () => game.screen.name === 'LStart' && platform.assets.finished && savesWriteAtOnce(game),
  );
  for (let slot = 1; slot <= 5; slot++) game.vars[blockSlot(slot)] = KIND;

  const capture = platform.capture;
  const store = platform.store;
  let wrote = false;
  let written = false;
  let charactersWritten = 0;
  let putMs = NaN;
  const writeMany = store.writeMany.bind(store);
  store.writeMany = (items, done, removed) => {
    wrote = true;
    charactersWritten = items.reduce((n, [key, value]) => n + key.length + String(value).length, 0);
    const asked = performance.now();
    writeMany(
      items,
      (error) => {
        putMs = performance.now() - asked;
        written = true;
        done(error);
      },
      removed,
    );
  };

  async function build(blocks: number, creation: number): Promise<void> {
    await openBuild(game, blocks, creation, render);
    render();
  }

  /** One save of the build from the tap on: each frame's time (rules, and the drawing of a capture it asked for). */
  async function save(): Promise<SaveTimes> {
    wrote = false;
    written = false;
    const frames: Array<SaveTimes['frames'][number]> = [];
    let capturedAt = NaN;
    let bytesAfterMs = NaN;
    game.touch({ kind: 'down', id: 1, ...SAVE_BUTTON, time: game.time });
    game.frame();
    game.touch({ kind: 'up', id: 1, ...SAVE_BUTTON, time: game.time });
    for (let i = 0; i < 6000 && !written; i++) {
      const wroteBefore = wrote;
      const start = performance.now();
      game.frame();
      const captured = capture.wanted;
      // As the game loop serves a capture: drawn now, its bytes come later.
      if (captured) {
        // The capture's task, for a trace to leave out.
        console.timeStamp(TASK_MARK);
        syncGame(renderer, game);
        capture.serve();
      }
      const end = performance.now();
      const startedWrite = wrote && !wroteBefore;
      if (captured) capturedAt = end;
      if (startedWrite) bytesAfterMs = start - capturedAt;
      frames.push({ ms: end - start, captured, wrote: startedWrite });
      // The read back, the encoding and the write answer in tasks of their own.
      await new Promise((next) => setTimeout(next, 0));
    }
    const thumbnail = creationThumbnail(game, numberText(game.vars.Created)) ?? '';
    return {
      frames,
      bytesAfterMs,
      jpegBytes: binaryData(game).length,
      thumbnailText: thumbnail.length,
      written,
      charactersWritten,
      putMs,
    };
  }

  const hook: SaveBenchHook = {
    creations: () => creationKeys(game).length,
    build: (blocks, creation = 1) => build(blocks, creation),
    save,
    thumbnail: () => creationThumbnail(game, numberText(game.vars.Created)) ?? '',
  };
  window.vorlasticSaveBench = hook;
}
