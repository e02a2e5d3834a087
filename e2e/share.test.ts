import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainJpeg } from '../src/data/plainPicture';
import { encodeThumbnail } from '../src/formats';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage, SHOTS } from './browser';
import { relaunch, seedIndexedDb, storedText } from './indexedDb';
import { advanceUntil, blocks, FINGER, layer, tapAt } from './presenting';
import { scaled } from './timeFactor';

const SHARE_TEXT = 'Look what i created with Vorlastic';

interface RecordedShare {
  text?: string;
  title?: string;
  url?: string;
  files: Array<{ name: string; type: string; size: number; head: number[]; width: number; height: number }>;
  /** The page's user activation when the share was asked for. */
  active: boolean;
  /** Milliseconds from the last touch's end to the share. */
  sinceTouchEnd: number;
  /** Game seconds from the last touch's end to the share. */
  gameSinceTouchEnd: number;
}

/**
 * Headless Chromium on Linux has no share sheet: a stand-in records what the
 * page hands it and, as the real one does, refuses a share outside a touch's
 * activation and files of a type it does not take.
 */
function shareStandIn(): void {
  const page = window as unknown as {
    __shares: unknown[];
    __touchEnd: number;
    __touchEndGame: number;
    vorlastic?: { snapshot(options: { dictionaries: false }): { time: number } };
  };
  page.__shares = [];
  page.__touchEnd = NaN;
  page.__touchEndGame = NaN;
  const gameTime = (): number => page.vorlastic?.snapshot({ dictionaries: false }).time ?? NaN;
  const ended = (): void => {
    page.__touchEnd = performance.now();
    page.__touchEndGame = gameTime();
  };
  window.addEventListener('touchend', ended, true);
  window.addEventListener('pointerup', ended, true);
  const types = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'text/plain'];
  const takes = (data?: ShareData): boolean => (data?.files ?? []).every((f) => types.includes(f.type));
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: takes });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData): Promise<void> => {
      const active = navigator.userActivation.isActive;
      const sinceTouchEnd = performance.now() - page.__touchEnd;
      const gameSinceTouchEnd = gameTime() - page.__touchEndGame;
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => {
          const picture = await createImageBitmap(f);
          return {
            name: f.name,
            type: f.type,
            size: f.size,
            head: [...new Uint8Array(await f.slice(0, 3).arrayBuffer())],
            width: picture.width,
            height: picture.height,
          };
        }),
      );
      page.__shares.push({
        text: data.text,
        title: data.title,
        url: data.url,
        files,
        active,
        sinceTouchEnd,
        gameSinceTouchEnd,
      });
      if (!active) throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      if (!takes(data)) throw new TypeError('Permission denied');
    },
  });
}

function noShareSheet(): void {
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
}

/**
 * After the finger has lifted, game time follows wall time as the game's own
 * loop makes it: the share's way from the touch to the sheet, in real time.
 */
async function realTimeUntilShared(game: GamePage, count: number): Promise<void> {
  await game.run(`(async () => {
    let last = performance.now();
    for (let i = 0; window.__shares.length < ${count} && i < 600; i++) {
      await new Promise((next) => setTimeout(next, 0));
      const now = performance.now();
      const frames = Math.max(1, Math.round((now - last) / (1000 / 60)));
      last = now;
      await window.vorlastic.advance(frames / 60, { dictionaries: false });
    }
  })()`);
}

/** The hub of a game launched on a store holding these creations, each of one block. */
async function launchWith(game: GamePage, created: number, lines: string[]): Promise<void> {
  const keys = lines.map((_, i) => String(i + 1));
  await seedIndexedDb(game, {
    UserData: storedText([
      ['Sound', 0],
      ['Rated', 1],
      ['Created', created],
    ]),
    Creations: storedText(keys.map((key, i) => [key, storedText([['1', lines[i]]])])),
    CreationSnaps: storedText(keys.map((key) => [key, encodeThumbnail(plainJpeg())])),
  });
  await relaunch(game);
  await game.advanceUntilScreen('LStart');
  await game.advance(1.5);
}

/** From the hub, the gallery's thumbnail of a creation opens its presentation, run until the bottom bar shows. */
async function openFromGallery(game: GamePage, key: string): Promise<GameSnapshot> {
  await game.swipe(-200);
  const gallery = await advanceUntil(
    game,
    `s.objects.some((o) => o.type === 'Btn_Creation' && o.vars.Creation === '${key}')`,
    3,
  );
  const slot = gallery.objects.find((o) => o.type === 'Btn_Creation' && o.vars.Creation === key)!;
  await game.fingers.press(FINGER, await game.toClient(slot.x, slot.y, slot.layer));
  await game.advance(0.05);
  await game.fingers.lift(FINGER);
  await game.advanceUntilScreen('LPlay', 2);
  return game.advance(2.5);
}

describe('sharing the picture of a creation through the share sheet', () => {
  let game: GamePage;

  beforeAll(async () => {
    // Software WebGL draws a phone's nine times as many pixels far slower than
    // a phone does: at one device pixel each, the way from the touch to the sheet
    // stays near what a phone takes.
    game = await GamePage.open(undefined, { initScript: shareStandIn, deviceScaleFactor: 1 });
    await launchWith(game, 1, ['B1|350|1100|0.5|0.5|0|0|1|0']);
  }, scaled(180_000));

  afterAll(async () => {
    await game?.close();
  });

  it(
    'hands one JPEG file, Creation#1.jpg, to the sheet within the touch’s activation, and shows the bar again',
    async () => {
      const shown = await openFromGallery(game, '1');
      expect(layer(shown, 'TopMenuCreation').visible).toBe(true);
      await tapAt(game, 'Btn_Share');
      await realTimeUntilShared(game, 1);
      const shares = await game.run<RecordedShare[]>('window.__shares');
      console.log(`tap on share to the share sheet: ${shares[0]?.sinceTouchEnd.toFixed(0)} ms`);
      expect(shares).toEqual([
        {
          text: SHARE_TEXT,
          files: [
            {
              name: 'Creation#1.jpg',
              type: 'image/jpeg',
              size: expect.any(Number),
              head: [0xff, 0xd8, 0xff],
              // Drawn at one device pixel per CSS pixel, the frame is smaller than itself: the picture keeps the frame's size.
              width: 700,
              height: 1400,
            },
          ],
          active: true,
          sinceTouchEnd: expect.any(Number),
          gameSinceTouchEnd: expect.any(Number),
        },
      ]);
      const after = await game.advance(1 / 60);
      expect(layer(after, 'TopMenuCreation').visible).toBe(true);
      expect(game.errors).toEqual([]);
    },
    scaled(120_000),
  );
});

describe('sharing where the browser has no share sheet', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open(undefined, { initScript: noShareSheet, deviceScaleFactor: 1 });
    await launchWith(game, 2, ['B1|350|1100|0.5|0.5|0|0|1|0', 'B2|300|1150|0.5|1|0|1|2|1']);
  }, scaled(180_000));

  afterAll(async () => {
    await game?.close();
  });

  it(
    'downloads the picture as Creation#2.jpg',
    async () => {
      const shown = await openFromGallery(game, '2');
      expect(blocks(shown).map((b) => b.type)).toEqual(['B2']);
      expect(layer(shown, 'TopMenuCreation').visible).toBe(true);

      const download = game.page.waitForEvent('download');
      await tapAt(game, 'Btn_Share');
      await game.advance(0.3);
      const file = await download;
      expect(file.suggestedFilename()).toBe('Creation#2.jpg');
      const path = await file.path();
      // Kept beside the screenshots, to look at: the creation without the bottom bar.
      mkdirSync(SHOTS, { recursive: true });
      copyFileSync(path, join(SHOTS, 'presentation-download.jpg'));
      const bytes = readFileSync(path);
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(game.errors).toEqual([]);
    },
    scaled(120_000),
  );
});

describe('sharing on a phone drawing at three device pixels, its processor four times slower', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open(undefined, { initScript: shareStandIn, deviceScaleFactor: 3 });
    await launchWith(game, 1, ['B1|350|1100|0.5|0.5|0|0|1|0']);
    const cdp = await game.page.context().newCDPSession(game.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }, scaled(180_000));

  afterAll(async () => {
    await game?.close();
  });

  it(
    'opens the sheet on the first tap, the picture as sharp as the screen',
    async () => {
      await openFromGallery(game, '1');
      await tapAt(game, 'Btn_Share');
      await realTimeUntilShared(game, 1);
      const shares = await game.run<RecordedShare[]>('window.__shares');
      console.log(
        `at 3 device pixels, slowed 4×: tap on share to the share sheet: ${shares[0]?.sinceTouchEnd.toFixed(0)} ms`,
      );
      expect(shares.map((s) => [s.active, s.files.map((f) => [f.name, f.width, f.height])])).toEqual([
        [true, [['Creation#1.jpg', 1170, 2340]]],
      ]);
      // The picture was made before the tap: the sheet opens in the game frames of the tap itself, not
      // after a capture that, at this sharpness on a slow phone, can outlast the tap's activation.
      expect(shares[0].gameSinceTouchEnd).toBeLessThan(3 / 60);
      expect(game.errors).toEqual([]);
    },
    scaled(300_000),
  );
});
