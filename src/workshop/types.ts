import { defineType } from '../shell/objectTypes';
import { BUTTON_SET } from '../shell/buttons';
import { defineButton } from '../shell/sharedObjects';
import type { NoVars } from '../shell/objectTypes';
import { DATA_DEFAULTS, type WorkshopData } from './data';

declare module '../shell/objectTypes' {
  interface ObjectVars {
    Sp_PlayBg: NoVars;
    BoundaryWall: NoVars;
    Ground: NoVars;
    TiledDark: NoVars;
    Sp_Load: NoVars;
    Sp_HintFinger: NoVars;
    /** The workshop's state record. */
    Data: WorkshopData;
    Btn_ZoomOut: NoVars;
    Btn_Save: NoVars;
    Btn_Home: NoVars;
    Btn_Background: NoVars;
    Btn_Share: NoVars;
    Btn_Link: NoVars;
    Btn_Keep: NoVars;
  }
}

/** Frames of the workshop background: 0 for a build, the others for showcases. */
export const PLAY_BG_FRAMES = 7;

/** The workshop's fixed objects. */
export function defineWorkshopTypes(): void {
  defineType('Sp_PlayBg', 709.25, 1418.51, {
    draw: 'backdrop',
    frames: Array.from({ length: PLAY_BG_FRAMES }, () => ({ width: 709.25, height: 1418.51 })),
  });
  defineType('BoundaryWall', 8, 700);
  // The ground's origin is the middle of its top edge, where blocks stand.
  defineType('Ground', 1152, 676, { draw: 'nineslice', hotspot: { x: 0.5, y: 0 }, margins: 30 });
  defineType('TiledDark', 1243, 1663, { draw: 'tiled', hotspot: { x: 0, y: 0 } });
  defineType('Sp_Load', 64, 64);
  // The hint's finger has its origin at the fingertip.
  defineType('Sp_HintFinger', 90, 130, { hotspot: { x: 41 / 90, y: 8 / 130 } });
  defineType('Data', 50, 50, { draw: 'marker', vars: { ...DATA_DEFAULTS } });
  for (const name of [
    'Btn_ZoomOut',
    'Btn_Save',
    'Btn_Home',
    'Btn_Background',
    'Btn_Share',
    'Btn_Link',
  ] as const)
    defineButton(name);
  defineType('Btn_Keep', 220, 90, { groups: [BUTTON_SET] });
}
