// The loop a player plays, in WebKit and Firefox beside Chromium: the same
// touches, the same stored items, the same pictures.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { decodeThumbnail } from '../src/formats';
import { recordKey, wholeItems } from '../src/store/creationLayout';
import type { GameSnapshot } from '../src/shell/snapshot';
import { jpegSize } from '../e2e/saving';
import { scaled } from '../e2e/timeFactor';
import { ENGINES } from './engines';
import { waitFor } from './phone';
import { blocks, Player, type StoredItem } from './player';
import { NETWORK_SWITCH } from './serve';
import { compareShots } from './shots';

// A first creation unlocks nothing: the block lists stay the packaged defaults, unwritten.
// The creation lies as two records of its own.
const THUMBNAIL = recordKey('CreationSnaps', '1');
/**
 * Sorted because the stored keys are sorted before they are compared. The comparison is exact, so
 * an extra item, such as a block list written after all, fails it too.
 */
const KEYS = [recordKey('Creations', '1'), THUMBNAIL, 'UserData'].sort();
/** What the game's dictionaries hold of those records. */
const DICTIONARIES = ['CreationSnaps', 'Creations', 'UserData'];
const BLOCKS = 5;

/**
 * Filled in Chromium's pass, which `ENGINES` puts first, and read in the passes of the other two.
 * Without Chromium's pass their storage test fails at its check that this is defined.
 */
let chromiumItems: Record<string, StoredItem> | undefined;

interface Audio {
  /**
   * Undefined as long as the page has no Howler or no audio context.
   */
  state?: string;
  playing: string[];
  sources: string[];
}
const AUDIO = `(() => {
  const howler = window.Howler;
  return {
    state: howler?.ctx?.state,
    playing: (howler?._howls ?? []).filter((h) => h.playing()).map((h) => String(h._src)),
    sources: (howler?._howls ?? []).map((h) => String(h._src)),
  };
})()`;

/** The canvas's WebGL context lost and given back, as a phone does to a page in the background. */
const LOSE_AND_RESTORE_CONTEXT = `(async () => {
  const canvas = document.querySelector('canvas');
  const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  const lose = gl.getExtension('WEBGL_lose_context');
  const lost = new Promise((done) => canvas.addEventListener('webglcontextlost', done, { once: true }));
  lose.loseContext();
  await lost;
  // A restore is allowed only once the lost event has been handled in full.
  await new Promise((next) => setTimeout(next, 0));
  const restored = new Promise((done) => canvas.addEventListener('webglcontextrestored', done, { once: true }));
  lose.restoreContext();
  await restored;
})()`;

/**
 * Goes to the server that gives out the game, not to the browser, so one switch works for every
 * engine. The answer is checked so that no test goes on with the network in the wrong state.
 */
async function setNetwork(offline: boolean): Promise<void> {
  const answer = await fetch(`${inject('gameUrl')}${NETWORK_SWITCH}?offline=${offline ? 1 : 0}`);
  expect(await answer.text()).toBe(offline ? 'offline' : 'online');
}

/** The clock's reading is the one thing a launch writes that differs between runs. */
const withoutClock = (text: unknown): string => String(text).replace(/"GameTime":\d+/, '"GameTime":0');

// The tests of one engine are steps of a single session: they share `player` and the page, and
// each starts on the screen where the one before it stopped. None can be moved or run alone.
describe.each(ENGINES)('the player’s loop in %s', (engine, open) => {
  let player: Player;
  // The finished tower before it is saved, kept so that the next test can hold the presented
  // creation to it.
  let built: GameSnapshot;

  // The 180 s leave room for the 60 s a load may take and the 120 s that `ready` waits for the
  // test hook.
  beforeAll(async () => {
    const phone = await open(`${inject('gameUrl')}?test&clock=manual&seed=1`, scaled(60_000));
    player = new Player(phone);
    await player.ready();
  }, scaled(180_000));

  afterAll(async () => {
    // `player` is still undefined when opening the engine failed; the `?.` keeps that first error
    // from being followed by a second one here.
    await player?.phone.close();
  });

  async function audio(): Promise<Audio> {
    return player.phone.run<Audio>(AUDIO);
  }

  // Polls in real time, every 100 ms, because the browser starts audio on its own clock and
  // advancing game time would not bring it nearer. Failure reports one last reading.
  async function audioUntil(test: (a: Audio) => boolean, what: string): Promise<Audio> {
    for (const end = Date.now() + scaled(10_000); Date.now() < end;) {
      const now = await audio();
      if (test(now)) return now;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`${engine}: ${what}: ${JSON.stringify(await audio())}`);
  }

  it('opens on a first launch and fades into the hub, its music started', async () => {
    const hub = await player.untilScreen('LStart');
    expect(hub.vars.Created).toBe(0);
    expect(hub.sounds.map((s) => s.clip)).toContain('menu');
    const settled = await player.advance(1.5);
    expect(settled.objects.filter((o) => o.type === 'Btn_FinalBlocks').map((s) => s.vars.Block)).toEqual([
      'B1',
      'B2',
      'B3',
      'B4',
      'B5',
    ]);
    await player.screenshot('hub');
    // One of each clip, in the first format the engine can play.
    const { sources } = await audio();
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((src) => /\.(webm|mp3)$/.test(src))).toBe(true);
  });

  it('picks a kind into the tray, starts the sound at that first touch, and creates', async () => {
    // Must come before the first tap of the session: the touch below is what unlocks the audio,
    // and afterwards this state could no longer show that it had waited.
    expect((await audio()).state).toBe('suspended');
    const slots = (await player.snapshot()).objects.filter((o) => o.type === 'Btn_FinalBlocks');
    await player.tapAt(await player.pageOf(slots[1]));
    await audioUntil((a) => a.state === 'running', 'the audio did not start at the first touch');
    await player.advance(0.7);
    const kinds = (await player.snapshot()).objects.filter((o) => o.type === 'Btn_Blocks');
    // The second slot was tapped and now the fourth kind, so `Block2` has to become `B4` while
    // `Block1` keeps its `B1`.
    await player.tapAt(await player.pageOf(kinds[3]));
    const back = await player.advance(0.8);
    expect(back.camera.x).toBe(350);
    expect(back.vars.Block2).toBe('B4');

    const tapped = await player.tap('Btn_Create');
    expect(tapped.sounds.map((s) => s.clip)).toContain('tap');
    const play = await player.untilScreen('LPlay', 2);
    expect(play.vars).toMatchObject({ LoadCreation: '', Block1: 'B1', Block2: 'B4' });
    expect(play.sounds.map((s) => s.clip)).toContain('creating');
    await audioUntil(
      (a) => a.playing.some((src) => src.includes('creating')),
      'the workshop music is not playing',
    );
    await player.advance(0.8);
  });

  it('builds a tower of five blocks by touch', { timeout: scaled(300_000) }, async () => {
    // Each call returns only after its block has joined and the next has had time to come, so the
    // next call finds one hanging.
    for (let n = 0; n < BLOCKS; n++) await player.dropBlock();
    // Taken before the WebGL context is lost. The checks below read this snapshot, so trouble in
    // restoring the context shows in the tower's picture, not in the positions.
    built = await player.snapshot();
    await player.phone.run(LOSE_AND_RESTORE_CONTEXT);
    await player.advance(0.1);
    const placed = blocks(built).filter((b) => b.vars.Joined === true);
    expect(placed).toHaveLength(BLOCKS);
    // Joined blocks lie on a grid of 25 units: an x of 350 leaves 0, while 360 would leave 10 and
    // fail.
    for (const b of placed) expect([b.x % 25, b.y % 25]).toEqual([0, 0]);
    expect(built.objects.find((o) => o.type === 'Btn_Save')?.visible).toBe(true);
    await player.screenshot('tower');
  });

  it('saves, then presents the creation with its bottom bar', { timeout: scaled(180_000) }, async () => {
    await player.tap('Btn_Save');
    const saved = await player.until(`s.vars.SavedCreation === true && s.vars.LoadCreation === '1'`, 20);
    expect(saved.vars.Created).toBe(1);
    await player.until(
      `s.objects.some((o) => o.type === 'Btn_Home' && o.visible) &&
      s.layers.some((l) => l.name === 'TopMenuCreation' && l.visible)`,
      20,
    );
    // Past the confetti.
    const shown = await player.advance(4);
    // What has to survive saving: kind, place and frame, in the same order. The block still
    // hanging is filtered out of `built` but nothing is filtered out of `shown`, so a loose block
    // left in the presentation fails the comparison.
    const pose = (b: GameSnapshot['objects'][number]) => [b.type, b.x, b.y, b.frame];
    expect(blocks(shown).map(pose)).toEqual(
      blocks(built)
        .filter((b) => b.vars.Joined === true)
        .map(pose),
    );
    for (const name of ['Btn_Home', 'Btn_Background', 'Btn_Share'])
      expect(shown.objects.find((o) => o.type === name)?.visible).toBe(true);
    await player.screenshot('presentation');
  });

  it('goes home, where the gallery shows the new thumbnail', { timeout: scaled(180_000) }, async () => {
    await player.tap('Btn_Home');
    await player.untilScreen('LStart', 2);
    // Two waits in this order: the camera first stands at the gallery (1050) with the new picture
    // there, then returns to the hub (350). Only then does the swipe start from a known place.
    await player.until(
      `s.camera.x === 1050 && s.objects.some((o) => o.type === 'Btn_Creation' && o.vars.Creation === '1' && o.picture)`,
      3,
    );
    await player.until(`s.camera.x === 350 && s.vars.SavedCreation === false`, 4);
    // A negative distance starts the finger at x = 310 and takes it in six moves to 110, which
    // brings the gallery into view.
    const gallery = await player.swipe(-200);
    expect(gallery.camera.x).toBe(1050);
    const slot = gallery.objects.find((o) => o.type === 'Btn_Creation' && o.vars.Creation === '1');
    expect(slot?.picture).toEqual({ width: 200, height: 400 });
    await player.screenshot('gallery');
  });

  it('opens the creation again from its thumbnail', { timeout: scaled(120_000) }, async () => {
    const slot = (await player.snapshot()).objects.find(
      (o) => o.type === 'Btn_Creation' && o.vars.Creation === '1',
    )!;
    await player.tapAt(await player.pageOf(slot));
    const play = await player.untilScreen('LPlay', 2);
    expect(play.vars.LoadCreation).toBe('1');
    // The doubled backslash leaves `\d` in the expression the page evaluates; a single one would
    // be lost in this template string.
    const rebuilt = await player.until(
      `s.objects.filter((o) => /^B\\d+$/.test(o.type)).length === ${BLOCKS}`,
      10,
    );
    expect(rebuilt.vars.SavedCreation).toBe(false);
  });

  it(
    'stores the items as Chromium does, and finds every one after a reload with the network gone',
    { timeout: scaled(180_000) },
    async () => {
      const items = await player.storedItems();
      expect(Object.keys(items).sort()).toEqual(KEYS);
      for (const key of KEYS) expect(items[key].type).toBe('string');
      // The thumbnail is held to its size alone and left out of the comparison with Chromium,
      // since the bytes of a JPEG depend on the encoder even for the same picture.
      const thumbnail = decodeThumbnail(String(items[THUMBNAIL].value));
      expect(thumbnail && jpegSize(thumbnail)).toEqual({ width: 200, height: 400 });
      if (engine === 'chromium') chromiumItems = items;
      else {
        expect(chromiumItems, 'Chromium ran first').toBeDefined();
        for (const key of KEYS.filter((k) => k !== THUMBNAIL))
          expect(withoutClock(items[key].value), key).toBe(withoutClock(chromiumItems![key].value));
      }

      // The page came from the network; from now on it comes from the device.
      await waitFor(player.phone, 'navigator.serviceWorker.controller', scaled(30_000));
      await setNetwork(true);
      // The server is shared with the engines still to come, so the network is given back even
      // when the reload fails.
      try {
        await player.reload();
        await player.untilScreen('LStart');
      } finally {
        await setNetwork(false);
      }
      const hub = await player.snapshot();
      expect(hub.vars.Created).toBe(1);
      const after = await player.storedItems();
      // Compared in full, thumbnail and clock reading included: a reload must leave the store as
      // it was.
      expect(after).toEqual(items);
      // The game read back what it stored, to the byte.
      const whole = wholeItems(
        Object.fromEntries(Object.entries(items).map(([key, item]) => [key, item.value])),
      );
      // The later spread wins, so the whole `Creations` and `CreationSnaps` replace the
      // dictionaries' own, which hold only what is loaded.
      const read: Record<string, string> = { ...hub.dictionaries, ...(await player.creationItems()) };
      for (const key of DICTIONARIES) expect(read[key], key).toBe(whole[key]);
      await player.advance(1.5);
      const gallery = await player.swipe(-200);
      await player.until(
        `s.objects.some((o) => o.type === 'Btn_Creation' && o.vars.Creation === '1' && o.picture)`,
        3,
      );
      expect(gallery.camera.x).toBe(1050);
      // Covers the page before the reload too, as `Player.reload` puts its errors aside first.
      expect(await player.errors()).toEqual([]);
      const { sources } = await audio();
      // The ending of each source, once: `a.webm` and `b.webm` together give just `webm`.
      const formats = [...new Set(sources.map((src) => src.split('.').pop()))];
      console.info(
        `${engine}: clips as ${formats.join(', ')}; warnings: ${JSON.stringify(await player.warnings())}`,
      );
    },
  );
});

// Stands last because it needs the pictures that the loops above take; the four names are those
// given to `player.screenshot`.
describe('the pictures beside Chromium’s', () => {
  it.each(['hub', 'tower', 'presentation', 'gallery'])('%s', (name) => {
    compareShots(name);
  });
});
