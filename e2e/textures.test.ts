import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hangingBlock as hanging, GamePage } from './browser';
import { Picture } from './pixels';
import { scaled } from './timeFactor';

const FINGER = 1;
const ROUND_TRIPS = 20;

/** Counts the WebGL textures the page holds: made and not yet deleted, whoever made them. */
function countTextures(): void {
  const live = new Set<WebGLTexture>();
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const create = proto.createTexture;
    const remove = proto.deleteTexture;
    proto.createTexture = function (this: WebGLRenderingContext) {
      const texture = create.call(this);
      if (texture) live.add(texture);
      return texture;
    };
    proto.deleteTexture = function (this: WebGLRenderingContext, texture: WebGLTexture | null) {
      if (texture) live.delete(texture);
      return remove.call(this, texture);
    };
  }
  // A lost context takes its textures with it.
  addEventListener('webglcontextlost', () => live.clear(), true);
  (window as unknown as { liveTextures: () => number }).liveTextures = () => live.size;
}

/** Game time without waiting for the page to show it: its own frames keep drawing meanwhile. */
async function step(game: GamePage, seconds: number): Promise<void> {
  await game.run(`window.vorlastic.advance(${seconds}, { dictionaries: false }).then(() => true)`);
}

async function openWorkshop(game: GamePage): Promise<void> {
  const at = await game.clientOf('Btn_Create');
  await game.fingers.press(FINGER, at);
  await step(game, 0.05);
  await game.fingers.lift(FINGER);
  await game.advanceUntilScreen('LPlay', 2);
  await step(game, 0.8);
}

/** Presses below the guide line and lets go: the hanging block falls. */
async function dropBlock(game: GamePage): Promise<void> {
  const from = await game.toClient(350, 900);
  await game.fingers.press(FINGER, from);
  await step(game, 0.1);
  await game.fingers.lift(FINGER);
  await game.advance(1.2);
}

describe('the pictures a phone holds', () => {
  let game: GamePage;
  const liveTextures = (): Promise<number> => game.run<number>('window.liveTextures()');

  beforeAll(async () => {
    game = await GamePage.open(undefined, { initScript: countTextures });
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
  });

  afterAll(async () => {
    await game?.close();
  });

  it(
    `holds as many textures after ${ROUND_TRIPS} hub and workshop round trips as after the first`,
    async () => {
      const counts: number[] = [];
      const inWorkshop: number[] = [];
      for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
        await openWorkshop(game);
        await dropBlock(game);
        inWorkshop.push(await liveTextures());
        expect(await game.pressBack()).toBe('back');
        await game.advanceUntilScreen('LStart', 3);
        await game.advance(1.5);
        counts.push(await liveTextures());
        console.log(
          `round trip ${trip}: ${inWorkshop[trip - 1]} live textures in the workshop, ${counts[trip - 1]} back on the hub`,
        );
      }
      expect(
        counts.every((n) => n === counts[0]),
        `live textures after each trip: ${counts.join(', ')}`,
      ).toBe(true);
      expect(game.errors).toEqual([]);
    },
    scaled(1_500_000),
  );

  it(
    'draws again and plays on after the WebGL context is lost and restored in the workshop',
    async () => {
      await openWorkshop(game);
      await dropBlock(game);
      const before = await game.snapshot();
      expect(before.screen).toBe('LPlay');
      await game.run(`(async () => {
      const gl = document.querySelector('canvas').getContext('webgl2') ?? document.querySelector('canvas').getContext('webgl');
      const lose = gl.getExtension('WEBGL_lose_context');
      const lost = new Promise((done) => gl.canvas.addEventListener('webglcontextlost', done, { once: true }));
      lose.loseContext();
      await lost;
      window.vorlastic.advance(0.1);
      // The browser allows a restore only once the lost event has been handled in full.
      await new Promise((next) => setTimeout(next, 0));
      const restored = new Promise((done) => gl.canvas.addEventListener('webglcontextrestored', done, { once: true }));
      lose.restoreContext();
      await restored;
    })()`);
      await game.advance(0.1);
      const next = hanging(await game.snapshot())!;
      expect(next).toBeDefined();
      await dropBlock(game);
      const after = await game.advance(0.5);
      const block = after.objects.find((o) => o.uid === next.uid)!;
      expect(block.y).toBeGreaterThan(next.y);

      const shot = new Picture(await game.screenshot('workshop-after-context-loss'), 3);
      // The dropped blocks are drawn again: the outline's dark grey just outside a block's left edge.
      const edge = await game.toClient(block.x - block.width / 2, block.y, 'Play');
      expect(shot.darkPixels({ x: edge.x - 2, y: edge.y - 5, width: 4, height: 10 }, 150)).toBeGreaterThan(0);
      expect(game.errors).toEqual([]);
    },
    scaled(300_000),
  );
});
