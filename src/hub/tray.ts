import { isKindName, STARTER_KINDS, type KindName } from '../blocks/catalogue';
import { tappedButton } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Instance, Named } from '../shell/instance';
import type { Touch } from '../shell/input';
import { numberText, roundHalfUp } from '../shell/numberText';
import { wait, type Flow } from '../shell/scheduler';
import { leaveTo } from '../shell/transition';
import { blockSlot } from '../shell/vars';
import { playerData } from '../store/playerData';
import { redrawCanvas } from './miniatures';
import { byFor, entryText, highlight } from './cardsAndSlots';
import { PAN_SECONDS, Scroll } from './scroll';
import { BUTTON_LAYER, SLOT, TRAY_CANVAS } from './types';

const SLOTS = 5;

function traySlots(game: Game): Named<typeof SLOT>[] {
  return byFor(game, SLOT);
}

/** The last real kind each slot held. */
const keptKinds = new WeakMap<Instance, KindName>();

/** Puts a kind in a slot; the slot remembers the last real kind it held. */
function giveSlot(slot: Named<typeof SLOT>, block: string): void {
  slot.vars.Block = block;
  if (isKindName(block)) keptKinds.set(slot, block);
}

/**
 * The tray's group of five: round(r) for r uniform in [1, F), F = floor(n / 5),
 * so that every group of five unlocked kinds can come up.
 */
export function drawKeyNumber(game: Game): number {
  const groups = Math.floor(playerData(game).BlocksUnlocked.size / SLOTS);
  return roundHalfUp(game.random.real(1, groups));
}

/**
 * `SetFinalBlocks1/2`, the random initial fill: slot k takes the kind numbered k + 5 × (KeyNumber − 1).
 * Kinds unlock in random order, so that kind may not be unlocked; the slot then
 * takes an unlocked kind the tray does not hold yet, looking through the
 * collection from the slot's own place in it. The tray thus always shows five
 * real kinds, different ones whenever five are unlocked.
 */
export function SetFinalBlocks1of2(game: Game, KeyNumber: number): void {
  const unlocked = playerData(game).BlocksUnlocked;
  const slots = traySlots(game);
  const place = (slot: Named<typeof SLOT>): number => slot.vars.For + SLOTS * (KeyNumber - 1);
  const chosen: Array<KindName | undefined> = slots.map((slot) => {
    const value = entryText(unlocked.get(numberText(place(slot))));
    return isKindName(value) ? value : undefined;
  });
  const collection = unlocked
    .entries()
    .map(([, value]) => entryText(value))
    .filter(isKindName);
  slots.forEach((slot, i) => {
    const kind = chosen[i] ?? standIn(collection, chosen, place(slot) - 1, i);
    chosen[i] = kind;
    giveSlot(slot, kind);
  });
}

function standIn(
  collection: readonly KindName[],
  taken: ReadonlyArray<KindName | undefined>,
  from: number,
  slot: number,
): KindName {
  const n = collection.length;
  if (n === 0) return STARTER_KINDS[slot];
  const at = (step: number): KindName => collection[(((from + step) % n) + n) % n];
  for (let step = 0; step < n; step++) if (!taken.includes(at(step))) return at(step);
  return at(0);
}

/**
 * `SetFinalBlock2/2`: draws the tray and hands it to the workshop through `Block1` … `Block5`. A slot
 * left empty by a tap, or holding a text that names no kind, keeps the kind it
 * showed last, so the workshop only ever gets kinds and builds with what the
 * player sees.
 */
export function SetFinalBlock2of2(game: Game): void {
  redrawCanvas(game, game.object(TRAY_CANVAS), () =>
    traySlots(game).forEach((slot, i) => {
      const name = blockSlot(i + 1);
      const block = slot.vars.Block;
      const kept = keptKinds.get(slot);
      const previous = game.vars[name];
      const kind = isKindName(block) ? block : (kept ?? (isKindName(previous) ? previous : STARTER_KINDS[i]));
      keptKinds.set(slot, kind);
      game.vars[name] = kind;
      game.create(kind, BUTTON_LAYER, slot.x, slot.y);
    }),
  );
}

/** Puts a kind into every empty slot, brings the menu panel back and highlights the slots filled. */
export function BlockSelected(game: Game, Block: string): void {
  const filled = traySlots(game).filter((slot) => slot.vars.Block === '');
  if (filled.length === 0) return;
  for (const slot of filled) giveSlot(slot, Block);
  Scroll(game, 'Centre');
  SetFinalBlock2of2(game);
  game.run(highlightSlots(game, filled));
}

function* highlightSlots(game: Game, slots: readonly Instance[]): Flow {
  // The camera has reached the menu panel by then, so the player sees the highlights.
  yield wait(PAN_SECONDS);
  for (const slot of slots) highlight(game, slot.centre());
}

/** A kind chosen in the collection: into the empty slots, or in place of slot 1 when none is empty. */
export function handOver(game: Game, kind: string): void {
  const slots = traySlots(game);
  if (slots.every((slot) => slot.vars.Block !== '')) slots[0].vars.Block = '';
  BlockSelected(game, kind);
}

/** Tapping a slot empties it and shows the collection to choose its replacement. */
export function tapSlot(game: Game, touch: Touch): void {
  const slot = tappedButton(game, touch, SLOT);
  if (!slot) return;
  // Nothing is redrawn: the old miniature stays until a kind is chosen.
  slot.vars.Block = '';
  Scroll(game, 'Left');
}

export function tapCreate(game: Game, touch: Touch): void {
  if (!tappedButton(game, touch, 'Btn_Create')) return;
  game.vars.LoadCreation = '';
  leaveTo(game, 'LPlay');
}
