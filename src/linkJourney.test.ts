import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wholeItems } from './store/creationLayout';
import { ALL_BLOCKS } from './blocks/catalogue';
import { startGame, type TestGame } from './testing/driver';
import { line, recordText, startPresentation } from './testing/presentation';
import { startWorkshop } from './testing/workshop';
import { SHARE_TEXT } from './workshop/bottomBar';
import { DAMAGED_LINK, NEWER_LINK } from './workshop/receivedLink';
import { LINK_COPIED, LINK_TOO_LARGE } from './workshop/sendLink';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const PRESENTED_AFTER = 4;

/** What a player sees of each block: kind, position, size, angle, frame, colour, mirror. */
function poses(game: TestGame): unknown[] {
  return game.game
    .all(ALL_BLOCKS)
    .sort((a, b) => a.uid - b.uid)
    .map((b) => [b.name, b.x, b.y, b.width, b.height, b.angle, b.frame, b.vars.Color, b.mirrored]);
}

function cueText(game: TestGame): string | undefined {
  return game.all('SFPlus').find((t) => t.vars.For === 'Cue')?.text;
}

/** A build of five blocks, one of them stretched, saved and presented, and the link its button hands over. */
function sentLink(): { sender: TestGame; url: string } {
  const sender = startWorkshop({ tray: ['B1', 'B7', 'B12', 'B3', 'B20'], seed: 3 });
  sender.placeBlocks(3);
  sender.drag({ from: [250, 240], to: [420, 240], seconds: 0.3 });
  sender.placeBlocks(2);
  sender.tap('Btn_Save');
  sender.untilRestarted();
  sender.advance(PRESENTED_AFTER);
  sender.tap('Btn_Link');
  const [share] = sender.platform.device.shares;
  return { sender, url: share.url! };
}

function opened(url: string, options: Parameters<typeof startGame>[0] = {}): TestGame {
  const receiver = startGame({ ...options, fragment: url.slice(url.indexOf('#')) });
  receiver.advanceUntil(() => receiver.screen === 'LPlay');
  receiver.advance(PRESENTED_AFTER);
  return receiver;
}

function stored(game: TestGame): Record<string, unknown> {
  return wholeItems(game.platform.store.items());
}

describe('a creation sent as a link', () => {
  it('is handed to the share sheet as the game address and the creation, with the share text', () => {
    const { sender, url } = sentLink();
    expect(sender.platform.device.shares).toEqual([{ text: SHARE_TEXT, url }]);
    expect(url).toMatch(/^https:\/\/vorlastic\.test\/play\/#c1\.[A-Za-z0-9_-]+$/);
  });

  it('opens in a second game on an empty store with the same poses, the celebration and the bar', () => {
    const { sender, url } = sentLink();
    const receiver = opened(url);
    expect(poses(receiver)).toEqual(poses(sender));
    expect(new Set(poses(receiver).map((p) => (p as unknown[])[3])).size).toBeGreaterThan(1);
    expect(receiver.game.layer('TopMenuCreation').visible).toBe(true);
    expect(receiver.clipsPlayed).toEqual(expect.arrayContaining(['recreating', 'upbeat']));
    expect(receiver.object('Btn_Keep').visible).toBe(true);
    expect(receiver.object('Btn_Share').visible).toBe(true);
  });

  it.each([
    ['an empty store', {}, '1'],
    ['a store of two creations, the next key a multiple of three', { 1: 'x', 2: 'y' }, '3'],
  ])('is kept on %s under the next key with its own thumbnail, unlocking nothing', (_, creations, key) => {
    const { sender, url } = sentLink();
    const dictionary = (data: object) => JSON.stringify({ c2dictionary: true, data });
    const lines = Object.fromEntries(Object.entries(creations).map(([k]) => [k, recordText([line()])]));
    const store = Object.keys(creations).length
      ? {
          Creations: dictionary(lines),
          CreationSnaps: dictionary(creations),
          UserData: dictionary({ Created: Object.keys(creations).length }),
        }
      : {};
    const receiver = opened(url, { store });
    const before = stored(receiver);
    receiver.tap('Btn_Keep');
    receiver.advance(1);
    const after = stored(receiver);
    const kept = JSON.parse(after.Creations as string).data;
    const snaps = JSON.parse(after.CreationSnaps as string).data;
    expect(Object.keys(kept)).toEqual([...Object.keys(creations), key]);
    expect(kept[key]).toBe(sender.game.state.SaveCreation!.toStoredText());
    expect(snaps[key]).toMatch(/^\/9j\//);
    expect(after.BlocksUnlocked).toEqual(before.BlocksUnlocked);
    expect(after.BlocksLocked).toEqual(before.BlocksLocked);
    expect(receiver.game.vars.BlockUnlocked).toBe('');
    expect(receiver.object('Btn_Keep').visible).toBe(false);
    expect(receiver.game.vars.LoadCreation).toBe(key);
  });

  it('once kept, shows in the gallery', () => {
    const receiver = opened(sentLink().url);
    receiver.tap('Btn_Keep');
    receiver.advance(1);
    receiver.tap('Btn_Home');
    receiver.advanceUntil(() => receiver.screen === 'LStart');
    receiver.advance(3);
    expect(receiver.all('Btn_Creation').filter((c) => c.visible && c.vars.Creation === '1')).toHaveLength(1);
  });

  it('is discarded by Home without keep: nothing stored', () => {
    const { url } = sentLink();
    const receiver = opened(url);
    const before = stored(receiver);
    receiver.tap('Btn_Home');
    receiver.advanceUntil(() => receiver.screen === 'LStart');
    receiver.advance(2);
    expect(stored(receiver)).toEqual(before);
    expect(before.Creations).toBeUndefined();
  });

  it('is copied to the clipboard with a confirmation where there is no share sheet', () => {
    const { url } = sentLink();
    const receiver = opened(url, { shareSheet: false });
    receiver.tap('Btn_Link');
    receiver.advance(0.1);
    expect(receiver.platform.device.copies).toEqual([url]);
    expect(cueText(receiver)).toBe(LINK_COPIED);
    receiver.advance(5);
    expect(cueText(receiver)).toBeUndefined();
  });

  it('is not made for a creation whose link would pass 1,900 characters: a cue says so', () => {
    const lines = Array.from({ length: 300 }, (_, i) =>
      line({
        kind: `B${1 + (i % 35)}`,
        x: 100 + ((i * 37) % 500),
        y: 1100 - i * 17,
        heightScale: 0.3 + (i % 7) / 9,
        angle: (i * 13) % 90,
      }),
    );
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    game.advance(PRESENTED_AFTER + 30);
    game.tap('Btn_Link');
    expect(game.platform.device.shares).toEqual([]);
    expect(cueText(game)).toBe(LINK_TOO_LARGE);
  });
});

describe('a bad link', () => {
  it.each([
    ['damaged', '#c1.eJxzMqwx', DAMAGED_LINK],
    ['of an unknown format', '#c=abc', DAMAGED_LINK],
    ['from a newer game', '#c2.eJxzMqwxNjWoMTQ0', NEWER_LINK],
  ])('%s starts the hub with a cue, logged, the store unchanged', (_, fragment, cue) => {
    const plain = startGame({ screen: 'LStart' });
    const game = startGame({ fragment });
    game.advanceUntil(() => game.screen === 'LStart');
    game.advance(0.5);
    expect(cueText(game)).toBe(cue);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('the creation link cannot be opened'));
    expect(game.game.vars.LoadCreation).not.toBe('link');
    game.advance(3);
    plain.advance(game.time - plain.time);
    expect(stored(game)).toEqual(stored(plain));
  });
});
