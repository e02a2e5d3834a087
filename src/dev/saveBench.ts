// `?bench=save`: the whole game in the workshop with 199 creations kept, a
// build of 20 blocks ready to save, saved on request so a benchmark can time
// the main thread's share of the 200th creation's save.
import { createGame } from '../app';
import { drawGame, openStage, syncGame } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import { blockSlot } from '../shell/vars';
import { Dictionary } from '../store/dictionary';
import { formatBlockLine } from '../store/blockLine';
import { hangingBlock } from '../workshop/blockQueries';
import { PLAY } from '../workshop/camera';
import { creationKeys, creationThumbnail, putCreationsInMemory, savesWriteAtOnce } from '../store/creations';
import { binaryData } from '../workshop/record';
import { SetBlock } from '../workshop/setup';
import type { SaveBenchHook, SaveTimes } from './hook';
import { framesUntil } from './frames';

const KEPT = 199;
const BLOCKS = 20;
const KIND = 'B1';
const CELL = 100;
const SAVE_BUTTON = { x: 647, y: 57 };
const GROW_FRAMES = 6;

/** A new build of 20 settled blocks, two columns of ten, with one hanging above. */
async function openBuild(game: Game): Promise<void> {
  game.vars.LoadCreation = '';
  game.goTo('LPlay');
  // The screen changes with the next frame, also from the workshop itself.
  game.frame();
  await framesUntil(game, () => game.screen.name === 'LPlay' && hangingBlock(game) !== undefined);
  for (let n = 0; n < BLOCKS; n++) {
    const block = game.create(KIND, PLAY, 300 + (n % 2) * CELL, 1150 - Math.floor(n / 2) * CELL)!;
    SetBlock(game, {
      BlockUID: block.uid,
      BlockHeight: 0.5,
      BlockWidth: 0.5,
      BlockAngle: 0,
      Frame: n % 3,
      Color: n % 4,
      Mirror: n % 2,
      Joined: true,
    });
  }
  for (let i = 0; i < GROW_FRAMES; i++) game.frame();
}

/** `kept` creations of `blocks` lines, each with the thumbnail text given. */
function keepCreations(game: Game, thumbnail: string, kept = KEPT, blocks = BLOCKS): void {
  const record = new Dictionary();
  for (let n = 1; n <= blocks; n++) {
    record.add(
      String(n),
      formatBlockLine({
        kind: KIND,
        x: 300,
        y: 1150 - n * 50,
        heightScale: 0.5,
        widthScale: 0.5,
        angle: 0,
        frame: n % 3,
        color: n % 4,
        mirror: n % 2,
      }),
    );
  }
  const texts = { record: record.toStoredText(), thumbnail };
  putCreationsInMemory(
    game,
    Array.from({ length: kept }, (_, i) => [String(i + 1), texts] as const),
    true,
  );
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

  async function build(): Promise<void> {
    await openBuild(game);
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

  // A first save gives the thumbnail the 199 kept creations show.
  await build();
  const first = await save();
  if (!first.written) throw new Error('the first save was not written');
  keepCreations(game, creationThumbnail(game, numberText(game.vars.Created)) ?? '');

  const hook: SaveBenchHook = {
    kept: () => creationKeys(game).length,
    async build(kept?: number, blocks?: number) {
      keepCreations(game, creationThumbnail(game, '1') ?? '', kept, blocks);
      await build();
    },
    save,
  };
  window.vorlasticSaveBench = hook;
}
