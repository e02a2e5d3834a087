/*
 * Sends a stored creation as a link from one page and opens that link in another, with the game
 * running in a real browser. In the first suite `beforeAll` seeds one creation and presents it,
 * and the first test taps the link button and saves the address in `url`. The next two tests read
 * `url`, so they need the first to have run before them. `presented`, the sender's snapshot, is
 * the reference for the blocks rebuilt on the receiver. Hand-overs are recorded on the page in
 * `window.__handed`, which `tapLink` reads back. The last cases open bad fragments and need none
 * of that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wholeItems } from '../src/store/creationLayout';
import { inject } from 'vitest';
import { plainJpeg } from '../src/data/plainPicture';
import { encodeThumbnail } from '../src/formats';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage, waitInPage } from './browser';
import { relaunch, seedIndexedDb, storedText } from './indexedDb';
import { advanceUntil, blocks, FINGER, layer, tapAt } from './presenting';

const SHARE_TEXT = 'Look what i created with Vorlastic';
const QUERY = 'test&clock=manual&seed=1';
/**
 * Each of the nine fields takes at least two different values over the four lines, so a compared
 * field that was lost on the way and filled with one constant could not match for all of them.
 */
const LINES = [
  'B1|350|1150|0.5|0.5|0|0|1|0',
  'B7|325|1050|0.42|0.9|0|1|2|1',
  'B12|400|950|0.5|0.75|90|0|3|0',
  'B3|300|875|0.6|0.5|12.5|0|0|1',
];

/**
 * One recorded hand-over. The clipboard is given only the address, so `text` is absent from its
 * records.
 */
interface Handed {
  readonly text?: string;
  readonly url?: string;
  /** The page's user activation at the call, as a real share sheet and clipboard demand. */
  readonly active: boolean;
}

/** A share sheet that records what it is handed (headless Chromium has none). */
function shareStandIn(): void {
  // This runs in the page rather than in the test, so the record has to live on `window`, where
  // `tapLink` finds it by name.
  const page = window as unknown as { __handed: unknown[] };
  page.__handed = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // The activation is read before anything is awaited, so it is the state at the moment of the
      // call and not some time later.
      page.__handed.push({ text: data.text, url: data.url, active: navigator.userActivation.isActive });
    },
  });
}

/** No share sheet, and a clipboard that records what it is given. */
function clipboardStandIn(): void {
  const page = window as unknown as { __handed: unknown[] };
  page.__handed = [];
  // An own property set to undefined hides any share method on the prototype. A check of its value
  // finds nothing, although `'share' in navigator` would still be true.
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  // `navigator.clipboard` is a getter without a setter, so a plain assignment would not replace
  // it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        page.__handed.push({ url: text, active: navigator.userActivation.isActive });
      },
    },
  });
}

const objectsOf = (snap: GameSnapshot, type: string) => snap.objects.filter((o) => o.type === type);
const cue = (snap: GameSnapshot) => snap.objects.find((o) => o.vars.For === 'Cue')?.text;
/**
 * Holds what must survive the trip between two runs of the game; the uid is left out. The order of
 * the blocks counts too, as `toEqual` compares arrays place by place.
 */
const poses = (snap: GameSnapshot) =>
  blocks(snap).map((b) => [b.type, b.x, b.y, b.width, b.height, b.angle, b.frame, b.vars.Color, b.mirrored]);

/** The game on a store of one creation, presenting it from the gallery until the bar shows. */
async function presentingStored(game: GamePage): Promise<GameSnapshot> {
  // The store is filled before the relaunch so that the new launch reads it. A creation is a
  // dictionary inside a dictionary: the four lines get the keys 1 to 4, and the resulting text is
  // stored under creation 1.
  await seedIndexedDb(game, {
    UserData: storedText([
      ['Sound', 0],
      ['Rated', 1],
      ['Created', 1],
    ]),
    Creations: storedText([['1', storedText(LINES.map((line, i) => [String(i + 1), line]))]]),
    CreationSnaps: storedText([['1', encodeThumbnail(plainJpeg())]]),
  });
  await relaunch(game);
  await game.advanceUntilScreen('LStart');
  await game.advance(1.5);
  await game.swipe(-200);
  const gallery = await advanceUntil(
    game,
    `s.objects.some((o) => o.type === 'Btn_Creation' && o.vars.Creation === '1')`,
    3,
  );
  // The wait above has already seen this button, so the lookup cannot come back empty.
  const slot = objectsOf(gallery, 'Btn_Creation').find((o) => o.vars.Creation === '1')!;
  await game.fingers.press(FINGER, await game.toClient(slot.x, slot.y, slot.layer));
  // Game time moves between press and lift, so the game gets to see the finger down before it goes
  // up.
  await game.advance(0.05);
  await game.fingers.lift(FINGER);
  await game.advanceUntilScreen('LPlay', 2);
  return advanceUntil(game, `s.layers.some((l) => l.name === 'TopMenuCreation' && l.visible)`, 5);
}

/** Taps the link button with a real touch and gives the page time to hand the link over. */
async function tapLink(game: GamePage): Promise<Handed[]> {
  await tapAt(game, 'Btn_Link');
  // Waits for the first hand-over but returns all recorded so far, so a double one fails the
  // callers' one-entry comparisons.
  await advanceUntil(game, 'window.__handed.length > 0', 2);
  return game.run<Handed[]>('window.__handed');
}

describe('a creation sent as a link', () => {
  let sender: GamePage;
  let url = '';
  let presented: GameSnapshot;

  beforeAll(async () => {
    sender = await GamePage.open(QUERY, { initScript: shareStandIn, deviceScaleFactor: 1 });
    presented = await presentingStored(sender);
  }, 180_000);

  afterAll(async () => {
    // If opening the page failed, `sender` is still unset, and the optional call keeps the
    // clean-up from adding a second error.
    await sender?.close();
  });

  it('hands the share sheet the link and the text within the tap’s activation', async () => {
    expect(objectsOf(presented, 'Btn_Link')[0]).toMatchObject({ visible: true, x: 610, y: 1184 });
    // This creation is already in the store; the receiver below, which has not kept it yet,
    // expects the same button to be shown.
    expect(objectsOf(presented, 'Btn_Keep')[0].visible).toBe(false);
    await sender.screenshot('link-presentation');
    const handed = await tapLink(sender);
    // The pattern allows no question mark before the fragment, so the page's own test query must
    // not end up in the link.
    expect(handed).toEqual([
      { text: SHARE_TEXT, url: expect.stringMatching(/^http:\/\/[^#?]+\/#c1\.[\w-]+$/), active: true },
    ]);
    url = handed[0].url!;
    // The length counts the leading # and the `c1.` prefix as well as the payload.
    expect(new URL(url).hash.length).toBeLessThanOrEqual(1900);
    expect(sender.errors).toEqual([]);
  }, 120_000);

  it('copies the link where there is no share sheet, and says so', async () => {
    const copier = await GamePage.open(QUERY, { initScript: clipboardStandIn, deviceScaleFactor: 1 });
    try {
      await presentingStored(copier);
      const handed = await tapLink(copier);
      // The address must equal the one from the other page, so the same stored creation has to
      // encode to the same link each time.
      expect(handed).toEqual([{ url, active: true }]);
      const shown = await copier.advance(0.1);
      expect(cue(shown)).toBe('link copied');
      await copier.screenshot('link-copied');
      expect(copier.errors).toEqual([]);
    } finally {
      await copier.close();
    }
  }, 180_000);

  it('opens in another browser, offline, rebuilt as it was; kept, it is in the gallery after a reload', async () => {
    const receiver = await GamePage.open(QUERY, { deviceScaleFactor: 1 });
    try {
      // An active service worker is needed before the network goes, or the page load further down
      // would have nothing to come from.
      await receiver.run('navigator.serviceWorker.ready.then(() => true)');
      await receiver.advanceUntilScreen('LStart');
      await receiver.page.context().setOffline(true);
      const fragment = new URL(url).hash;
      // The changed seed makes this a full page load; an address that differed only in its
      // fragment would leave the running page in place. `fragment` already begins with #.
      await receiver.page.goto(`${inject('gameUrl')}?test&clock=manual&seed=2${fragment}`);
      await waitInPage(await receiver.page.context().newCDPSession(receiver.page), 'window.vorlastic', 30);
      await receiver.run('window.vorlastic.ready()');
      // With the fragment gone from the address, reloading it no longer carries the link.
      expect(await receiver.run('location.hash')).toBe('');
      // The workshop's code and the physics engine come from the device, on a machine that may be busy.
      await receiver.advanceUntilScreen('LPlay', 60);
      const shown = await advanceUntil(
        receiver,
        `s.layers.some((l) => l.name === 'TopMenuCreation' && l.visible)`,
        6,
      );
      expect(poses(shown)).toEqual(poses(presented));
      expect(objectsOf(shown, 'Btn_Keep')[0].visible).toBe(true);
      expect(layer(shown, 'TopMenuCreation').visible).toBe(true);
      await receiver.screenshot('link-received');

      await tapAt(receiver, 'Btn_Keep');
      await advanceUntil(receiver, `!s.objects.find((o) => o.type === 'Btn_Keep').visible`, 3);
      await receiver.advance(1.5);
      await relaunch(receiver);
      await receiver.advanceUntilScreen('LStart');
      await receiver.advance(1.5);
      await receiver.swipe(-200);
      const gallery = await advanceUntil(
        receiver,
        `s.objects.some((o) => o.type === 'Btn_Creation' && o.vars.Creation === '1')`,
        3,
      );
      // The button has to be there exactly once, so keeping the creation must not store it twice.
      expect(objectsOf(gallery, 'Btn_Creation').filter((o) => o.vars.Creation === '1')).toHaveLength(1);
      await receiver.screenshot('link-kept-gallery');
      expect(receiver.errors).toEqual([]);
    } finally {
      await receiver.close();
    }
  }, 240_000);

  // The two fragments differ only in the digit after the c, so the choice of cue depends on that
  // digit.
  it.each([
    ['#c1.eJxzMqwx', 'this link is damaged'],
    ['#c2.eJxzMqwx', 'made by a newer Vorlastic: update the game'],
  ])(
    'starts at the hub with a cue for %s, and stores nothing',
    async (fragment, text) => {
      const receiver = await GamePage.open(`${QUERY}${fragment}`, { deviceScaleFactor: 1 });
      try {
        await receiver.advanceUntilScreen('LStart');
        // Past the hub's fade in, the cue still shown.
        const hub = await receiver.advance(2);
        expect(cue(hub)).toBe(text);
        expect(await receiver.run('location.hash')).toBe('');
        expect(wholeItems(hub.store).Creations).toBeUndefined();
        // Characters 1 and 2 of the fragment name the picture: `#c1.` gives `link-bad-c1`, so the
        // two cases do not overwrite each other.
        await receiver.screenshot(`link-bad-${fragment.slice(1, 3)}`);
      } finally {
        await receiver.close();
      }
    },
    120_000,
  );
});
