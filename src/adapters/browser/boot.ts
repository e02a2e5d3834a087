import type { Game } from '../../shell/game';
import { BrowserPlatform } from './platform';
import type { Recolour } from './baked';
import { onePerFrame } from './idle';
import { PixiRenderer } from './renderer';

export interface BrowserStage {
  readonly platform: BrowserPlatform;
  readonly renderer: PixiRenderer;
  /** Resolves once the font is there, so the first text drawn is in the game's own font. */
  readonly fontLoaded: Promise<void>;
}

/**
 * The browser platform with its pictures and sounds loading, and the renderer's
 * canvas on the page; the blocks' pictures are recoloured with `recolour`.
 */
export async function openStage(recolour: Recolour): Promise<BrowserStage> {
  const platform = new BrowserPlatform();
  const fontLoaded = platform.assets.loadFont();
  platform.assets.loadRest();
  const renderer = await PixiRenderer.create(platform.assets.textures, recolour);
  platform.attachRenderer(renderer);
  platform.assets.uploadWith((source) => renderer.upload(source));
  onePerFrame(renderer.effectWarmUps());
  document.body.appendChild(renderer.canvas);
  return { platform, renderer, fontLoaded };
}

/** Draws the game's screen; the tap and swipe distances follow the fit, in display points. */
export function drawGame(renderer: PixiRenderer, game: Game): void {
  syncGame(renderer, game);
  renderer.draw();
}

/** Brings the renderer's scene in line with the game's screen without drawing it. */
export function syncGame(renderer: PixiRenderer, game: Game): void {
  renderer.sync(game.screen, game.time);
  game.input.pointsPerUnit = renderer.fit.scale;
}
