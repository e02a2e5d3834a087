import { defineType, type ObjectName } from './objectTypes';
import { CONFETTI_SET } from './effects';
import { BUTTON_SET } from './buttons';

/** The game font's text objects: rules find them through `For` and `ForFor`. */
export const TEXT_TYPE = 'SFPlus' as const;

/** Objects every screen shares: the fade holder, the camera marker, the celebration effects, texts. */
export function defineShellTypes(): void {
  defineType('Sp_Trans', 50, 50, { draw: 'marker', vars: { TransitionTime: 0.7 } });
  defineType('Sp_Camera', 10, 10, { draw: 'marker', vars: { x1: 0, x2: 0 } });
  defineType(TEXT_TYPE, 100, 47, { draw: 'text', vars: { For: '', ForFor: '' } });
  for (const name of ['Par_Confetti', 'Par_Confetti2', 'Par_Confetti3'] as const) {
    defineType(name, 32, 32, { draw: 'marker', groups: [CONFETTI_SET] });
  }
  defineType('Sp_Confetti', 46, 54);
  defineType('Sp_Confetti2', 52, 53);
  defineType('Sp_Confetti3', 50, 41);
  defineType('Shine', 35, 35, { draw: 'emitter' });
  defineType('Sp_HighlightCircle', 50, 50);
}

/** A round 100 × 100 button (or 200 × 200) sharing the press feedback and the tap sound. */
export function defineButton(name: ObjectName, size = 100, frames = 1): void {
  defineType(name, size, size, {
    frames: Array.from({ length: frames }, () => ({ width: size, height: size })),
    groups: [BUTTON_SET],
  });
}
