/*
 * Describes the workshop screen: its layers, the objects standing on them when it is built, and
 * the rules that drive it at the start, each frame, on touches and on back. The build only places
 * objects; the rules find them later by name, as the settle check does with `Ground` and the save
 * with `Btn_Save`. Names placed here and names looked up there must therefore agree. The order
 * within the rule lists matters too, above all in the frame list.
 */
import type { Material } from '../platform/physics';
import { layer, TRANS_LAYER_DEF } from '../shell/layerDefs';
import type { Game } from '../shell/game';
import type { RuleSet } from '../shell/rules';
import type { LayerName, Screen, ScreenDef } from '../shell/screen';
import type { Instance } from '../shell/instance';
import type { ObjectName } from '../shell/objectTypes';
import { backButton } from './back';
import { bottomBar } from './bottomBar';
import { keepButton, placeKeep } from './keepReceived';
import { LINK_BUTTON, linkButton } from './sendLink';
import { attachStaticBox } from './bodies';
import { PLAY, rememberShownView } from './camera';
import type { CREATION_LAYER } from './celebrate';
import { startHint, updateHint } from './hint';
import { settleCheck } from './settle';
import { stallCheck } from './stall';
import { forgetSaveUnderway, saveButton, turnSpinner, WORKSHOP_FILL } from './save';
import { resetView, startBuild } from './start';
import { placeGuideLine, touchEnd, touchHold, touchStart } from './touch';
import { presentedPictures } from './presentation';
import { zoomButton } from './zoom';

/**
 * Three quarters of the layer's fill shows through the background picture.
 */
const BACKGROUND_OPACITY = 0.25;

/**
 * The wall has no friction, while the ground has 0.5, so blocks can stand on it.
 */
const WALL: Material = { density: 1, friction: 0, restitution: 0.2, linearDamping: 0, angularDamping: 0.01 };
const GROUND: Material = { density: 1, friction: 0.5, restitution: 0.2, linearDamping: 0, angularDamping: 0 };

/**
 * An omitted width or height keeps the size the object was placed with, while an omitted angle or
 * visibility is set to 0 and shown. Callers attach a static box to the result, so size and angle
 * must be final on return.
 */
function place(
  game: Game,
  screen: Screen,
  layerName: LayerName,
  type: ObjectName,
  x: number,
  y: number,
  options: { width?: number; height?: number; angle?: number; visible?: boolean } = {},
): Instance {
  const inst = game.placeOn(screen, layerName, type, x, y);
  inst.width = options.width ?? inst.width;
  inst.height = options.height ?? inst.height;
  inst.angle = options.angle ?? 0;
  inst.visible = options.visible ?? true;
  return inst;
}

/** `SPlay`: the workshop's rules, after the shared ones. */
export const SPlay: RuleSet = {
  start: [forgetSaveUnderway, resetView, startBuild, startHint],
  // The touch hold runs before the settle check; the shown view is taken last.
  frame: [touchHold, settleCheck, stallCheck, updateHint, turnSpinner, placeGuideLine, rememberShownView],
  touchStart: [touchStart],
  touchEnd: [touchEnd, zoomButton, saveButton, bottomBar, linkButton, keepButton],
  back: [backButton],
};

/**
 * Adds this screen's layer names to the shared type. A layer added to the list in `LPlay` needs
 * its name here as well.
 */
declare module '../shell/screen' {
  interface ScreenLayers {
    LPlay: 'Layer 0' | typeof PLAY | 'TopMenu' | 'Layer Dark' | typeof CREATION_LAYER | 'Trans';
  }
}

/** The workshop: blocks on `Play`, which follows the camera up and down and carries the zoom. */
export const LPlay: ScreenDef = {
  name: 'LPlay',
  width: 700,
  height: 1400,
  common: true,
  camera: 'Sp_Camera',
  physics: true,
  comingPictures: presentedPictures,
  layers: [
    // The walls and the ground's ends lie beyond the frame's sides: a wide screen shows the background there.
    layer('Layer 0', { fill: WORKSHOP_FILL, clipSides: true }),
    layer(PLAY, { follows: { x: false, y: true }, clipSides: true }),
    layer('TopMenu'),
    layer('Layer Dark', { visible: false }),
    layer('TopMenuCreation'),
    TRANS_LAYER_DEF,
  ],
  build(game, screen) {
    place(game, screen, 'Layer 0', 'Sp_PlayBg', 352, 702).opacity = BACKGROUND_OPACITY;
    // The side walls stand in world coordinates off both sides of the screen, the
    // guide line marks the resize zone; the start of a build shows them.
    const walls = { width: 7952, height: 195, angle: 90, visible: false };
    // Turned by 90°, the 7952 of width runs vertically and the 195 of height lies across.
    attachStaticBox(game, place(game, screen, 'Layer 0', 'BoundaryWall', -301, -2575, walls), WALL);
    attachStaticBox(game, place(game, screen, 'Layer 0', 'BoundaryWall', 997, -2572, walls), WALL);
    // This one gets no box, so blocks fall through it. Its 700 of height, turned, spans the
    // screen's width.
    place(game, screen, 'Layer 0', 'BoundaryWall', 350, 300, {
      width: 8,
      height: 700,
      angle: 90,
      visible: false,
    });
    game.placeOn(screen, PLAY, 'Sp_Camera', 350, 700);
    // Blocks rest on y 1200: one 100 tall settles with its centre at 1150. It shares the blocks'
    // layer, so zoom and camera move both together.
    attachStaticBox(game, place(game, screen, PLAY, 'Ground', 351, 1200), GROUND);
    game.placeOn(screen, 'TopMenu', 'Data', 1174, 559);
    game.placeOn(screen, 'TopMenu', 'Btn_ZoomOut', 538, 57);
    // A save destroys this button, so each build of the screen has to place it anew.
    game.placeOn(screen, 'TopMenu', 'Btn_Save', 647, 57);
    // Hidden through its layer, which the save makes visible to dim the screen.
    game.placeOn(screen, 'Layer Dark', 'TiledDark', -294, -121);
    game.placeOn(screen, 'TopMenuCreation', 'Btn_Home', 96, 1304);
    game.placeOn(screen, 'TopMenuCreation', 'Btn_Background', 350, 1304);
    game.placeOn(screen, 'TopMenuCreation', 'Btn_Share', 610, 1304);
    // `prepareLink` hides it when the record has no line that a link could carry.
    game.placeOn(screen, 'TopMenuCreation', LINK_BUTTON, 610, 1184);
    placeKeep(game, screen);
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: SPlay,
};
