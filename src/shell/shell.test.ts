import { describe, expect, it } from 'vitest';
import { startScreen, type TestGame } from '../testing/driver';
import { ease } from './easing';
import { layer, TRANS_LAYER_DEF } from './layerDefs';
import type { ScreenDef } from './screen';
import { tappedButton, type ButtonGate } from './buttons';
import type { Touch } from './input';
import { defineButton } from './sharedObjects';
import { wait, type Flow } from './scheduler';
import { Transition, transitionTime } from './transition';
import type { NoVars, ObjectName } from './objectTypes';

declare module './objectTypes' {
  interface ObjectVars {
    Btn_Test: NoVars;
    Btn_Other: NoVars;
  }
}
declare module './screen' {
  interface ScreenLayers {
    LTest: 'Layer 0' | 'Hidden' | 'Trans';
  }
}

defineButton('Btn_Test');
defineButton('Btn_Other');

const log: string[] = [];

const TestScreen: ScreenDef = {
  name: 'LTest',
  width: 700,
  height: 1400,
  common: true,
  layers: [layer('Layer 0'), layer('Hidden', { visible: false }), TRANS_LAYER_DEF],
  build(game, screen) {
    game.placeOn(screen, 'Layer 0', 'Btn_Test', 200, 200);
    game.placeOn(screen, 'Layer 0', 'Btn_Other', 500, 200);
    game.placeOn(screen, 'Hidden', 'Btn_Test', 200, 600);
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: {
    tap: [() => log.push('tap')],
    doubleTap: [() => log.push('double')],
  },
};

function start(): TestGame {
  log.length = 0;
  return startScreen(TestScreen);
}

describe('fades', () => {
  it('comes in from full cover over 0.7 s, then hides the cover', () => {
    const game = start();
    const trans = game.game.layer('Trans');
    expect(trans).toMatchObject({ visible: true, opacity: 1 });
    game.advance(0.35);
    expect(trans.opacity).toBeGreaterThan(0.2);
    expect(trans.opacity).toBeLessThan(0.8);
    game.advance(0.35);
    expect(trans).toMatchObject({ visible: false, opacity: 0 });
  });

  it('shows the full cover in the frame a leaving caller changes screen', () => {
    const game = start();
    game.advance(1);
    const seen: number[] = [];
    game.game.run(
      (function* (): Flow {
        Transition(game.game, 'Leave');
        yield wait(transitionTime(game.game));
        seen.push(game.game.layer('Trans').opacity);
      })(),
    );
    game.advance(0.35);
    expect(game.game.layer('Trans').opacity).toBeCloseTo(0.5, 1);
    game.advance(0.35);
    expect(seen).toEqual([1]);
  });

  it.each([0.1, 0.35, 0.6])(
    'rises from the cover as it is when the leave starts %s s into the fade in',
    (at) => {
      const game = start();
      game.advance(at);
      const trans = game.game.layer('Trans');
      const cover = trans.opacity;
      const seen: number[] = [];
      game.game.run(
        (function* (): Flow {
          Transition(game.game, 'Leave');
          yield wait(transitionTime(game.game));
          seen.push(trans.opacity);
        })(),
      );
      let last = cover;
      for (let t = 0; t < 0.7 - 1e-9; t += 1 / 60) {
        game.advance(1 / 60);
        expect(trans.visible).toBe(true);
        expect(trans.opacity).toBeGreaterThanOrEqual(last);
        last = trans.opacity;
      }
      expect(seen).toEqual([1]);
      game.advance(1);
      expect(trans).toMatchObject({ visible: true, opacity: 1 });
    },
  );
});

describe('button press feedback', () => {
  it('shrinks and darkens a pressed button and restores it on release', () => {
    const game = start();
    const button = game.object('Btn_Test');
    const id = game.touchDown([200, 200]);
    game.advance(0.1);
    expect(button).toMatchObject({ width: 93, height: 93, tint: 15790320 });
    game.touchUp(id);
    game.advance(0.1);
    expect(button).toMatchObject({ width: 100, height: 100, tint: 16777215 });
  });

  it('restores every pressed button when either of two fingers lifts', () => {
    const game = start();
    const [a, b] = [game.object('Btn_Test'), game.object('Btn_Other')];
    const first = game.touchDown([200, 200]);
    game.touchDown([500, 200]);
    game.advance(0.1);
    expect([a.width, b.width]).toEqual([93, 93]);
    game.touchUp(first);
    game.advance(0.1);
    expect([a.width, b.width]).toEqual([100, 100]);
  });

  it('gives no feedback and no sound on a hidden layer', () => {
    const game = start();
    const hidden = game.all('Btn_Test')[1];
    game.tapAt([200, 600]);
    game.advance(0.1);
    expect(hidden.width).toBe(100);
    expect(game.clipsPlayed).toEqual([]);
  });

  it.each([
    ['starts and ends in one frame', 0],
    ['lasts one frame', 1 / 60],
    ['ends halfway through the press', 0.05],
  ])('restores the button after a touch that %s', (_, held) => {
    const game = start();
    const button = game.object('Btn_Test');
    const id = game.touchDown([200, 200]);
    game.advance(held);
    game.touchUp(id);
    game.advance(0.1);
    expect(button).toMatchObject({ width: 100, height: 100, tint: 16777215 });
    // Restored once: a later touch elsewhere finds nothing to restore.
    game.tapAt([600, 900]);
    game.advance(0.1);
    expect(button).toMatchObject({ width: 100, height: 100 });
  });

  it('shrinks again from where it was when pressed while restoring', () => {
    const game = start();
    const button = game.object('Btn_Test');
    const id = game.touchDown([200, 200]);
    game.advance(0.1);
    game.touchUp(id);
    game.advance(0.05);
    const restoring = button.width;
    expect(restoring).toBeGreaterThan(93);
    expect(restoring).toBeLessThan(100);
    game.touchDown([200, 200]);
    game.advance(1 / 60);
    expect(button.width).toBeLessThan(restoring);
    game.advance(0.1);
    expect(button.width).toBe(93);
  });

  it('clicks on a tap only while sound is on', () => {
    const game = start();
    game.tapAt([200, 200]);
    expect(game.clipsPlayed).toEqual(['tap']);
    game.game.vars.Sound = 0;
    game.advance(1);
    game.tapAt([200, 200]);
    expect(game.clipsPlayed).toEqual(['tap']);
  });
});

describe('button gates', () => {
  it.each([
    ['a shown button', 'Layer 0', true, ['shown', 'layerShown']],
    ['a hidden button on a shown layer', 'Layer 0', false, ['layerShown']],
    ['a shown button on a hidden layer', 'Hidden', true, []],
  ] as const)('let %s act through %j', (_name, layerName, visible, acting) => {
    const game = start();
    const button = game.all('Btn_Test').find((b) => b.layer.name === layerName)!;
    button.visible = visible;
    const over = { ...game.whereShown(button) } as Touch;
    const away = { x: over.x + 300, y: over.y } as Touch;
    const gates: ButtonGate[] = ['shown', 'layerShown'];
    expect(gates.filter((gate) => tappedButton(game.game, over, 'Btn_Test', gate) === button)).toEqual(
      acting,
    );
    expect(gates.map((gate) => tappedButton(game.game, away, 'Btn_Test', gate))).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('taps', () => {
  it.each([
    ['a quick touch', 0.3, 0, ['tap']],
    ['a touch held 0.35 s', 0.35, 0, []],
    ['a touch that moved 15 points', 0.1, 15 / (390 / 700), []],
    ['a touch that moved 14 points', 0.1, 14 / (390 / 700), ['tap']],
  ])('%s', (_name, seconds, moveUnits, expected) => {
    const game = start();
    const id = game.touchDown([300, 300]);
    game.advance(seconds);
    game.touchMove([300 + moveUnits, 300], id);
    game.touchUp(id);
    expect(log).toEqual(expected);
  });

  it('makes a second quick tap at the same spot a double tap, and the third a tap again', () => {
    const game = start();
    game.tapAt([300, 300]).advance(0.3).tapAt([305, 300]).advance(0.3).tapAt([300, 300]);
    expect(log).toEqual(['tap', 'double', 'tap']);
  });

  it('keeps taps apart when the second comes after 666 ms', () => {
    const game = start();
    game.tapAt([300, 300]).advance(0.7).tapAt([300, 300]);
    expect(log).toEqual(['tap', 'tap']);
  });
});

describe('confetti', () => {
  it('is unseen for its first 0.2 s and gone, emitter included, 3 s after creation', () => {
    const game = start();
    game.game.create('Par_Confetti', 'Layer 0', 350, 700);
    const pieces = () => game.all('Sp_Confetti');
    expect(pieces()).toHaveLength(7);
    game.advance(0.18);
    expect(pieces().every((p) => p.opacity === 0)).toBe(true);
    game.advance(0.05);
    expect(pieces()[0].opacity).toBeGreaterThan(0.7);
    expect(pieces()[0].opacity).toBeLessThan(0.8);
    game.advance(2.7);
    expect(game.all('Par_Confetti')).toHaveLength(1);
    game.advance(0.1);
    expect([pieces().length, game.all('Par_Confetti').length]).toEqual([0, 0]);
  });

  it.each<[ObjectName, ObjectName, number, number, number, number]>([
    ['Par_Confetti', 'Sp_Confetti', 17, 16, 46, 0.2],
    ['Par_Confetti2', 'Sp_Confetti2', 20, 2, 52, 0.3],
    ['Par_Confetti3', 'Sp_Confetti3', 20, 15, 50, 0.4],
  ])(
    'flips %s pieces from the particle size, narrow, then out to a strip',
    (emitter, piece, size, narrow, wide, half) => {
      const game = start();
      game.game.create(emitter, 'Layer 0', 350, 700);
      const [first] = game.all(piece);
      expect([first.width, first.height]).toEqual([size, size]);
      game.advance(half / 2);
      // Halfway between the particle size and the narrow width: the flip began at the right size.
      expect(first.width).toBeCloseTo(size + (narrow - size) * ease(9, 0.5), 5);
      game.advance(half / 2);
      expect(first.width).toBeCloseTo(narrow, 5);
      game.advance(half);
      expect([first.width, first.height]).toEqual([wide, size]);
    },
  );

  it('flips each piece narrow and back to a strip', () => {
    const game = start();
    game.game.create('Par_Confetti2', 'Layer 0', 350, 700);
    const piece = game.all('Sp_Confetti2')[0];
    game.advance(0.3);
    expect(piece.width).toBeCloseTo(2);
    game.advance(0.3);
    expect({ width: piece.width, height: piece.height }).toEqual({ width: 52, height: 20 });
  });

  it('grows and fades the highlight ring, then removes it', () => {
    const game = start();
    const ring = game.game.create('Sp_HighlightCircle', 'Layer 0', 100, 100)!;
    game.advance(0.4);
    expect(ring).toMatchObject({ width: 150, height: 150, opacity: 0, destroyed: true });
  });

  it('sparkles for 2.5 s and is gone 2 s later', () => {
    const game = start();
    const shine = game.game.create('Shine', 'Layer 0', 350, 700)!;
    game.advance(1);
    expect(shine.particles).toHaveLength(7);
    game.advance(3.4);
    expect(shine.destroyed).toBe(false);
    game.advance(0.2);
    expect(shine.destroyed).toBe(true);
  });
});
