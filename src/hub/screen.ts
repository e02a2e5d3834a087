import { layer, LIGHT_GREY, TRANS_LAYER_DEF } from '../shell/layers';
import type { ScreenDef } from '../shell/screen';

const ALONG_X = { x: true, y: false } as const;

/** The hub: three panels side by side, the view moved along x by `Sp_Camera`. */
export const LStart: ScreenDef = {
  name: 'LStart',
  width: 700,
  height: 1400,
  common: true,
  camera: 'Sp_Camera',
  layers: [
    layer('Layer 0', { fill: LIGHT_GREY, follows: ALONG_X }),
    layer('Layer 1', { follows: ALONG_X }),
    layer('Layer 2', { follows: ALONG_X }),
    TRANS_LAYER_DEF,
  ],
  build(game, screen) {
    game.placeOn(screen, 'Layer 1', 'Sp_Camera', 350, 700);
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: {},
};
