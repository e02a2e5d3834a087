import { layer, LIGHT_GREY, TRANS_LAYER_DEF } from '../shell/layers';
import type { ScreenDef } from '../shell/screen';

export const LInfo: ScreenDef = {
  name: 'LInfo',
  width: 700,
  height: 1400,
  common: true,
  layers: [layer('Layer 0', { fill: LIGHT_GREY }), TRANS_LAYER_DEF],
  build(game, screen) {
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: {},
};
