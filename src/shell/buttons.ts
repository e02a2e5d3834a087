import type { Game } from './game';
import type { Instance, Named } from './instance';
import type { ObjectName } from './objectTypes';
import type { Touch } from './input';

export const BUTTON_SET = 'ButtonSet';
const PRESSED_TINT = 15790320; // RGB(240, 240, 240)
const RESTING_TINT = 16777215;
const PRESS_SHRINK = 7;
const PRESS_SECONDS = 0.1;
const PRESS_CURVE = 1;

/**
 * Members a press has started on and no touch end has restored yet. A touch that
 * starts and ends in one frame finds its button still at full size, so the size
 * alone cannot say which buttons to restore.
 */
const pressed = new WeakSet<Instance>();

/**
 * When a button's rules may act. `layerShown`: while the layer holding it is
 * shown, whether or not the button is (the workshop's bottom bar). `shown`: the
 * layer shown and the button visible too, since the player cannot see a hidden
 * one (`Btn_ZoomOut`, `Btn_Save`, every hub and credits button).
 */
export type ButtonGate = 'layerShown' | 'shown';

export function buttonActs(inst: Instance, gate: ButtonGate = 'shown'): boolean {
  return inst.layer.visible && (gate === 'layerShown' || inst.visible);
}

/** Touch start: every shown `ButtonSet` member under a finger shrinks and darkens. */
export function pressButtons(game: Game): void {
  for (const button of game.all(BUTTON_SET)) {
    if (!buttonActs(button) || !game.isTouched(button)) continue;
    const picture = button.frameInfo;
    pressed.add(button);
    game.tweens.stopAll(button);
    game.tweens.start(button, 'tint', PRESSED_TINT, PRESS_SECONDS, PRESS_CURVE, { tag: 'ButtonDark' });
    game.tweens.start(
      button,
      'size',
      [picture.width - PRESS_SHRINK, picture.height - PRESS_SHRINK],
      PRESS_SECONDS,
      PRESS_CURVE,
      {
        tag: 'ButtonDown',
      },
    );
  }
}

/**
 * Touch end: every member of the screen that a press started on, or that is
 * smaller than its picture, goes back to rest, whichever finger lifted.
 */
export function restoreButtons(game: Game): void {
  for (const button of game.all(BUTTON_SET)) {
    const picture = button.frameInfo;
    const shrunk = button.width < picture.width || button.height < picture.height;
    if (!pressed.has(button) && !shrunk) continue;
    pressed.delete(button);
    game.tweens.stopAll(button);
    game.tweens.start(button, 'tint', RESTING_TINT, PRESS_SECONDS, PRESS_CURVE, { tag: 'ButtonDark' });
    game.tweens.start(button, 'size', [picture.width, picture.height], PRESS_SECONDS, PRESS_CURVE, {
      tag: 'ButtonDown',
    });
  }
}

/** A tap over a shown member clicks, while sound is on. */
export function tapSound(game: Game, touch: Touch): void {
  if (game.vars.Sound !== 1) return;
  const hit = game.all(BUTTON_SET).some((b) => buttonActs(b) && game.touchOver(touch, b));
  if (hit) game.sounds.play('tap', { db: 0 });
}

/** The object of a type (a button, a card, a slot) that a touch lies over, if its gate lets it act. */
export function tappedButton<N extends ObjectName>(
  game: Game,
  touch: Touch,
  name: N,
  gate: ButtonGate = 'shown',
): Named<N> | undefined {
  return game.all(name).find((b) => buttonActs(b, gate) && game.touchOver(touch, b));
}
