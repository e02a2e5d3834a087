import { layer, TRANS_LAYER_DEF } from '../shell/layers';
import type { ScreenDef } from '../shell/screen';

/** The workshop: blocks on `Play`, which follows the camera up and down and carries the zoom. */
export const LPlay: ScreenDef = {
  name: 'LPlay',
  width: 700,
  height: 1400,
  common: true,
  camera: 'Sp_Camera',
  physics: true,
  layers: [
    layer('Layer 0', { fill: 0xf7f7f7 }),
    layer('Play', { follows: { x: false, y: true } }),
    layer('TopMenu'),
    layer('Layer Dark', { visible: false }),
    layer('TopMenuCreation'),
    TRANS_LAYER_DEF,
  ],
  build(game, screen) {
    game.placeOn(screen, 'Play', 'Sp_Camera', 350, 700);
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: {},
};
