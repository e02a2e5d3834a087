import type { TextureMemory } from './adapters/browser/textureMemory';
import type { Game } from './shell/game';
import { snapshot, type GameSnapshot, type LightSnapshot, type SnapshotOptions } from './shell/snapshot';
import type { LayerName } from './shell/screen';
import type { WholeItem } from './store/creationLayout';
import { creationKeys } from './store/creations';
import { gatherCreationItems } from './store/creationTexts';

export interface TestHookParts {
  readonly game: Game;
  /** Design-frame point → page (client) point. */
  readonly toPage: (x: number, y: number) => { x: number; y: number };
  /** Runs game time in 1/60 s frames and renders. */
  readonly advance: (seconds: number) => Promise<void>;
  readonly ready: Promise<void>;
  readonly textures: () => TextureMemory;
}

export interface VorlasticTestHook {
  ready(): Promise<void>;
  /** `{ dictionaries: false }` leaves out the stored texts: cheap enough to poll. */
  snapshot(options?: SnapshotOptions): GameSnapshot | LightSnapshot;
  toClient(x: number, y: number, layer?: string): { x: number; y: number };
  advance(seconds: number, options?: SnapshotOptions): Promise<GameSnapshot | LightSnapshot>;
  /** The textures the renderer holds on the GPU and their bytes. */
  textures(): TextureMemory;
  /** `Creations` and `CreationSnaps` whole, as stored texts: the history the game holds, read where it is not loaded. */
  creationItems(): Promise<Record<WholeItem, string>>;
}

declare global {
  interface Window {
    vorlastic?: VorlasticTestHook;
  }
}

/** `window.vorlastic`, for browser tests: they look through it and touch through real input. */
export function installTestHook(parts: TestHookParts): void {
  const { game } = parts;
  window.vorlastic = {
    ready: () => parts.ready,
    snapshot: (options = {}) => snapshot(game, options),
    toClient(x, y, layerName) {
      let p = { x, y };
      if (layerName !== undefined) {
        // A name from the page, as a snapshot gives it: one the screen lacks is refused below.
        const layer = game.screen.layer(layerName as LayerName);
        if (!layer) throw new Error(`screen ${game.screen.name} has no layer "${layerName}"`);
        p = layer.toScreen(p, game.screen.view);
      }
      return parts.toPage(p.x, p.y);
    },
    async advance(seconds, options = {}) {
      await parts.advance(seconds);
      return snapshot(game, options);
    },
    textures: parts.textures,
    creationItems: () => gatherCreationItems(game, creationKeys(game)),
  };
}
