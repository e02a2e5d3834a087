import { layer, LIGHT_GREY, TRANS_LAYER_DEF } from '../shell/layerDefs';
import type { ScreenDef } from '../shell/screen';
import { placeText } from '../shell/text';
import { SLoader } from './loader';

declare module '../shell/screen' {
  interface ScreenLayers {
    LLoader: 'Layer 0' | 'Trans';
  }
}

/** The loading screen: the title and the progress, shown at once without a fade. */
export const LLoader: ScreenDef = {
  name: 'LLoader',
  width: 700,
  height: 1400,
  common: false,
  layers: [layer('Layer 0', { fill: LIGHT_GREY }), TRANS_LAYER_DEF],
  build(game, screen) {
    placeText(game, screen, {
      layer: 'Layer 0',
      x: 355,
      y: 700,
      width: 214.95,
      height: 44.18,
      text: 'VORLASTIC',
      scale: 1.1,
    });
    placeText(game, screen, {
      layer: 'Layer 0',
      x: 350,
      y: 763,
      width: 166.95,
      height: 44.18,
      text: '0',
      scale: 0.7,
      For: 'Loading',
    });
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: SLoader,
};
