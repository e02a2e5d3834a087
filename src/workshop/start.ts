// The two start rules of the workshop, in their order.
import type { Game } from '../shell/game';
import { PLAY } from './camera';
import { startPresentation } from './presentation';
import { NextBlock } from './setup';
import { setGravity } from './world';

/** A build falls faster than the world's resting gravity. */
const BUILD_GRAVITY = 20;
const MUSIC_DB = -5;

/** First start rule: the layers and the speed as every visit begins. */
export function resetView(game: Game): void {
  game.layer('Layer 0').visible = true;
  game.layer(PLAY).scale = 1;
  game.timeScale = 1;
  game.layer('Layer Dark').visible = false;
  game.layer('TopMenuCreation').visible = false;
}

/** Second start rule: a new build gets its first block and its music; a saved creation is presented. */
export function startBuild(game: Game): void {
  game.sounds.stopAll();
  if (game.vars.LoadCreation !== '') {
    startPresentation(game);
    return;
  }
  game.layer(PLAY).effects.add('Outline');
  game.object('Sp_PlayBg').frame = 0;
  game.object('Btn_ZoomOut').visible = false;
  setGravity(game, BUILD_GRAVITY);
  NextBlock(game);
  game.object('Btn_Save').visible = false;
  for (const wall of game.all('BoundaryWall')) wall.visible = true;
  game.layer('TopMenu').visible = true;
  if (game.vars.Sound === 1) game.sounds.play('creating', { loop: true, db: MUSIC_DB, tag: 'Creating' });
}
