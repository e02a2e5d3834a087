import type { Picture } from '../platform/pictures';
import type { Game } from '../shell/game';
import type { Instance, Named } from '../shell/instance';
import { tappedButton } from '../shell/buttons';
import type { Touch } from '../shell/input';
import { leaveTo } from '../shell/transition';
import { creationThumbnailKeys, readCreations } from '../store/creations';
import { decodeThumbnail } from '../store/thumbnailText';
import { highlight, placeFor, startPage } from './cardsAndSlots';
import { inTouchArea, NEXT_ARROW, pageFrame, pageStep, pageText, PREVIOUS_ARROW } from './switcher';
import { BUTTON_LAYER, GALLERY_SLOT, GALLERY_SWITCHER } from './types';

export const SLOTS_PER_PAGE = 20;
export const EMPTY_SLOT = 0;

/** The number of the picture load a slot waits for; a newer fill or a page change makes older answers stale. */
const waitingLoads = new WeakMap<Instance, number>();
let loads = 0;
/** The number of the page fill whose thumbnails the switcher waits for; turning the page again makes older reads stale. */
const pageFills = new WeakMap<Instance, number>();
let fills = 0;

/** The gallery's page count for a number of saved thumbnails: one page even when there are none. */
export function galleryPages(thumbnails: number): number {
  return thumbnails > 0 ? Math.ceil(thumbnails / SLOTS_PER_PAGE) : 1;
}

/**
 * `SetBtnCreation1/2`: fills page `ForScreen` of the gallery. The creations of
 * that page, in store order, land on slots 1, 2, 3 …; only their thumbnails
 * are read and decoded. A slot shows the placeholder until its thumbnail is
 * there, and opens its creation from the start. Slots the page leaves empty
 * show the placeholder.
 */
export function SetBtnCreation1of2(game: Game, ForScreen: number): void {
  const switcher = game.object(GALLERY_SWITCHER);
  const slots = startPage(game, switcher, GALLERY_SLOT, SLOTS_PER_PAGE, ForScreen, (slot) => {
    slot.vars.Creation = '';
    slot.frame = EMPTY_SLOT;
    waitingLoads.delete(slot);
  });
  const keys = creationThumbnailKeys(game);
  const beforePage = SLOTS_PER_PAGE * (ForScreen - 1);
  const placed = pageKeys(keys, ForScreen).flatMap((key, i) => {
    const slot = placeFor(slots, beforePage + i + 1, (s) => s.vars.Creation === '');
    if (!slot) return [];
    slot.vars.Creation = key;
    return [{ slot, key }];
  });
  const read = readCreations(
    game,
    placed.map(({ key }) => key),
    { parts: ['CreationSnaps'] },
  );
  const fill = ++fills;
  pageFills.set(switcher, fill);
  const show = (): void => {
    for (const { slot, key } of placed) {
      if (slot.destroyed || slot.vars.Creation !== key) continue;
      const thumbnail = read.texts.get(key)?.thumbnail;
      SetBtnCreation2of2(
        game,
        thumbnail === undefined ? null : thumbnailBytes(key, thumbnail),
        slot.uid,
        key,
      );
    }
  };
  if (read.done) show();
  else {
    for (const { slot, key } of placed) SetBtnCreation2of2(game, null, slot.uid, key);
    read.onDone(() => {
      if (pageFills.get(switcher) === fill && !switcher.destroyed) show();
    });
  }
  // The pages either side are read ahead, so turning to one shows it at once.
  for (const near of [ForScreen - 1, ForScreen + 1])
    readCreations(game, pageKeys(keys, near), { parts: ['CreationSnaps'] });
  switcher.vars.Index = keys.length;
  for (const slot of slots) if (slot.vars.Creation === '') showThumbnail(game, slot, undefined);
  switcher.frame = pageFrame(switcher.vars.Screens, ForScreen);
  const text = game.textFor('PageNumber', 'Creations');
  if (text) text.text = pageText(switcher);
}

/** The keys of gallery page `n` (from 1); none beyond either end. */
function pageKeys(keys: readonly string[], n: number): readonly string[] {
  return n < 1 ? [] : keys.slice(SLOTS_PER_PAGE * (n - 1), SLOTS_PER_PAGE * n);
}

function thumbnailBytes(key: string, text: string): Uint8Array | null {
  const bytes = decodeThumbnail(text);
  if (!bytes)
    console.error(`The thumbnail of creation ${key} is not Base64 text; its slot shows the placeholder.`);
  return bytes;
}

/**
 * `SetBtnCreation2/2`: puts one entry on the slot with uid `CreationUID`: its own
 * frame, its size, the entry's key, and the thumbnail made into a picture. The
 * slot keeps what it shows until the picture is there; without a picture it
 * shows the placeholder, and still opens its creation.
 */
export function SetBtnCreation2of2(
  game: Game,
  thumbnail: Uint8Array | null,
  CreationUID: number,
  key: string,
): void {
  const slot = game.all(GALLERY_SLOT).find((s) => s.uid === CreationUID);
  if (!slot) return;
  slot.frame = slot.vars.For;
  slot.width = 100;
  slot.height = 200;
  slot.vars.Creation = key;
  if (!thumbnail) {
    showThumbnail(game, slot, undefined);
    return;
  }
  const load = ++loads;
  waitingLoads.set(slot, load);
  const pictures = game.platform.pictures;
  pictures.fromBytes(thumbnail, (picture, error) =>
    game.post(() => {
      if (slot.destroyed || waitingLoads.get(slot) !== load) {
        if (picture) pictures.release(picture);
        return;
      }
      waitingLoads.delete(slot);
      if (!picture)
        console.error(
          `The thumbnail of creation ${key} is no picture; its slot shows the placeholder.`,
          error,
        );
      showThumbnail(game, slot, picture ?? undefined);
    }),
  );
}

/** Shows a picture on a slot (or none), releasing the one it replaces; a slot lets its picture go with the hub. */
function showThumbnail(game: Game, slot: Named<typeof GALLERY_SLOT>, picture: Picture | undefined): void {
  const old = slot.picture;
  if (old && old !== picture) game.platform.pictures.release(old);
  slot.picture = picture;
  slot.onDestroy ??= (inst: Instance): void => {
    if (inst.picture) game.platform.pictures.release(inst.picture);
    inst.picture = undefined;
  };
}

/** A tap on an arrow of the gallery's page switcher turns one page. */
export function tapCreationSwitcher(game: Game, touch: Touch): void {
  const switcher = game.object(GALLERY_SWITCHER);
  const p = game.onLayer(touch, BUTTON_LAYER);
  if (!inTouchArea(switcher, p)) return;
  const step = pageStep(switcher, p);
  if (step === 0) return;
  highlight(game, switcher.imagePoint(step < 0 ? PREVIOUS_ARROW : NEXT_ARROW));
  SetBtnCreation1of2(game, switcher.vars.CurrentScreen + step);
}

/** A tap on a slot opens the workshop on its creation; an empty slot starts a new build. */
export function tapCreation(game: Game, touch: Touch): void {
  const slot = tappedButton(game, touch, GALLERY_SLOT);
  if (!slot) return;
  game.vars.LoadCreation = slot.vars.Creation;
  highlight(game, slot.centre());
  leaveTo(game, 'LPlay');
}
