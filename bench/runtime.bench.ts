import { bench, describe } from 'vitest';
import { ease } from '../src/shell/easing';
import type { Instance } from '../src/shell/instance';
import { layer, TRANS_LAYER_DEF } from '../src/shell/layerDefs';
import { defineType } from '../src/shell/objectTypes';
import { startScreen } from '../src/testing/driver';
import type { NoVars } from '../src/shell/objectTypes';

declare module '../src/shell/objectTypes' {
  interface ObjectVars {
    BenchBox: NoVars;
  }
}
declare module '../src/shell/screen' {
  interface ScreenLayers {
    LBench: 'Layer 0' | 'Trans';
  }
}

const OBJECTS = 300;
const SECONDS = 1.3;

defineType('BenchBox', 40, 40);

function tweenForever(game: ReturnType<typeof startScreen>['game'], inst: Instance, to: number): void {
  game.tweens.start(inst, 'x', to, SECONDS, 0).then(() => tweenForever(game, inst, 700 - to));
  game.tweens.start(inst, 'angle', to, SECONDS, 1);
}

const test = startScreen({
  name: 'LBench',
  width: 700,
  height: 1400,
  common: true,
  layers: [layer('Layer 0'), TRANS_LAYER_DEF],
  build(game, screen) {
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: {},
});
for (let i = 0; i < OBJECTS; i++) {
  const inst = test.game.create('BenchBox', 'Layer 0', (i * 7) % 700, (i * 13) % 1400)!;
  tweenForever(test.game, inst, 700);
}

interface Bare {
  x: number;
  angle: number;
  from: number;
  to: number;
  elapsed: number;
}
const bare: Bare[] = Array.from({ length: OBJECTS }, (_, i) => ({
  x: i,
  angle: 0,
  from: i,
  to: 700,
  elapsed: 0,
}));

describe(`one frame, ${OBJECTS} objects under two tweens each`, () => {
  bench('game runtime frame', () => {
    test.game.frame();
  });

  bench('bare loop, same arithmetic', () => {
    for (const o of bare) {
      o.elapsed += 1 / 60;
      const t = Math.min(1, o.elapsed / SECONDS);
      o.x = o.from + (o.to - o.from) * ease(0, t);
      o.angle = o.to * ease(1, t);
      if (t >= 1) {
        o.elapsed = 0;
        [o.from, o.to] = [o.to, 700 - o.to];
      }
    }
  });
});
