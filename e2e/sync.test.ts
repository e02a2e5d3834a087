import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type Phone } from './browser';
import type { Instance } from '../src/shell/instance';
import type { Screen } from '../src/shell/screen';
import type { Tweens } from '../src/shell/tween';
import type { PixiRenderer } from '../src/adapters/browser/renderer';
import type { Drawn } from './fixtures/sync';

/** What e2e/fixtures/sync.ts hands the test: a wall of 240 blocks, most of them culled. */
interface Fixture {
  screen: Screen;
  /** Row by row from the bottom, six a row; the first 16 rows in sight, from the 31st (block 180) far out of it. */
  blocks: Instance<{ Joined: boolean }>[];
  renderer: PixiRenderer;
  tweens: Tweens;
  time(t: number): void;
  add(x: number, y: number): Instance<{ Joined: boolean }>;
  remove(inst: Instance): void;
  sync(): void;
  state(): Drawn[];
  whole(): Drawn[];
}

type Step = (f: Fixture) => void;

// Steps run in the page, as their source: they name nothing from here but the fixture.
// Each kind of change, as the frames it takes: after every frame the displays must
// be what bringing every object in line from scratch makes of the same model.
const CHANGES: Array<[string, Step[]]> = [
  ['moved along x', [(f) => (f.blocks[0].x += 7)]],
  ['moved along y', [(f) => (f.blocks[0].y -= 5)]],
  ['turned', [(f) => (f.blocks[0].angle = 33)]],
  ['resized', [(f) => ((f.blocks[1].width = 80), (f.blocks[1].height = 120))]],
  ['faded', [(f) => (f.blocks[2].opacity = 0.4)]],
  [
    'hidden, then shown somewhere else',
    [(f) => (f.blocks[3].visible = false), (f) => ((f.blocks[3].x += 10), (f.blocks[3].visible = true))],
  ],
  ['shown at its next frame', [(f) => (f.blocks[4].frame = 1)]],
  ['tinted', [(f) => (f.blocks[5].tint = 0xff4040)]],
  ['mirrored', [(f) => (f.blocks[6].mirrored = true)]],
  [
    'recoloured',
    [(f) => (f.blocks[7].colorEffect = { source: [163, 211, 239], dest: [240, 183, 65], tolerance: 25 })],
  ],
  ['moved out of sight, and back', [(f) => (f.blocks[8].y = -3000), (f) => (f.blocks[8].y = 900)]],
  // At the origin, as made: nothing was set that a change would be noted for.
  ['new, untouched since made', [(f) => void f.add(0, 0)]],
  [
    'coming while another goes and a third moves',
    [
      (f) => {
        f.add(200, 500).tint = 0x4040ff;
        f.remove(f.blocks[12]);
        f.blocks[13].x += 5;
      },
    ],
  ],
  ['moved into sight', [(f) => (f.blocks[181].y = 800)]],
  [
    'changed out of sight, then the view goes to it',
    [
      (f) => ((f.blocks[180].x += 20), (f.blocks[180].tint = 0x40ff40), (f.blocks[180].frame = 1)),
      (f) => (f.screen.view = { x: 350, y: f.blocks[180].y }),
      (f) => (f.screen.view = { x: 350, y: 700 }),
    ],
  ],
  [
    'zoomed out, and back',
    [(f) => (f.screen.layer('Wall')!.scale = 0.3), (f) => (f.screen.layer('Wall')!.scale = 1)],
  ],
  [
    'changed while its layer is hidden',
    [
      (f) => (f.screen.layer('Wall')!.visible = false),
      (f) => ((f.blocks[9].x += 30), (f.blocks[9].angle = -10)),
      (f) => (f.screen.layer('Wall')!.visible = true),
    ],
  ],
  [
    'tweened',
    [
      (f) => (
        f.tweens.start(f.blocks[10], 'x', f.blocks[10].x + 90, 1, 0),
        f.tweens.start(f.blocks[10], 'opacity', 0.2, 1, 0)
      ),
      (f) => f.tweens.update(0.25),
      (f) => f.tweens.update(0.25),
      (f) => f.tweens.update(0.6),
    ],
  ],
  [
    'drawn between the steps',
    [
      (f) => (
        f.renderer.motion.beforeStep(f.screen),
        (f.blocks[11].y += 12),
        (f.blocks[11].angle = 20),
        (f.renderer.motion.alpha = 0.5)
      ),
      // A frame with no step: further along the same move.
      (f) => (f.renderer.motion.alpha = 0.75),
      // A step in which it keeps still: drawn where it stands.
      (f) => (f.renderer.motion.beforeStep(f.screen), (f.renderer.motion.alpha = 0.5)),
      (f) => (f.renderer.motion.alpha = 1),
    ],
  ],
  [
    'settling, squashed for a moment',
    [
      (f) => ((f.add(400, 300).vars.Joined = false), f.time(1)),
      (f) => ((f.screen.layer('Wall')!.instances.at(-1)!.y += 30), f.time(1.02)),
      (f) => (
        ((f.screen.layer('Wall')!.instances.at(-1)!.vars as { Joined: boolean }).Joined = true),
        f.time(1.04)
      ),
      (f) => f.time(1.08),
      (f) => f.time(1.14),
      (f) => f.time(1.2),
    ],
  ],
];

describe('the renderer bringing in line only what changed', () => {
  let phone: Phone;
  const run = (step: Step): Promise<void> =>
    phone.page.evaluate(`void (${step.toString()})(window.fixture)`) as Promise<void>;
  const state = (what: 'sync' | 'whole'): Promise<Drawn[]> =>
    phone.page.evaluate(
      `(() => { const f = window.fixture; ${what === 'sync' ? 'f.sync(); ' : ''}return ${what === 'sync' ? 'f.state()' : 'f.whole()'}; })()`,
    ) as Promise<Drawn[]>;

  beforeAll(async () => {
    phone = await openPhone(`${inject('fixtureUrl')}sync.html`);
    await phone.page.waitForFunction(() => 'fixture' in window);
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('keeps the drawn version of a standing wall from frame to frame, and grows it with a change or a new block', async () => {
    const versions = (await phone.page.evaluate(`(() => {
      const f = window.fixture;
      const wall = f.screen.layer('Wall').index;
      const v = () => f.renderer.drawnVersion(wall);
      f.sync();
      const seen = [v()];
      f.sync();
      seen.push(v());
      f.blocks[20].tint = 0x808080;
      f.sync();
      seen.push(v());
      f.sync();
      seen.push(v());
      f.add(0, 0);
      f.sync();
      seen.push(v());
      return seen;
    })()`)) as number[];
    expect(versions[1]).toBe(versions[0]);
    expect(versions[2]).toBeGreaterThan(versions[1]);
    expect(versions[3]).toBe(versions[2]);
    expect(versions[4]).toBeGreaterThan(versions[3]);
  });

  it.each(CHANGES)('draws a block %s', async (_, steps) => {
    const before = await state('whole');
    let after = before;
    for (const step of steps) {
      await run(step);
      after = await state('sync');
      expect(after).toEqual(await state('whole'));
    }
    expect(after).not.toEqual(before);
    expect(phone.errors).toEqual([]);
  });
});
