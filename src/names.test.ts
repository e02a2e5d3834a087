import { describe, expect, it } from 'vitest';
import { startWorkshop } from './testing/workshop';
import { leaveTo } from './shell/transition';

// Names and variables are checked when the game compiles: each line marked below
// must fail to, and `npm run check` fails should one of them compile.
describe('typed names and object variables', () => {
  it('reads the variables of an object found by name as typed fields', () => {
    const { game } = startWorkshop();
    const dragging: boolean = game.object('Data').vars.Dragging;
    const slot: number = game.object('Data').vars.NextBlock;
    const joined: boolean[] = game.all('AllBlocks').map((b) => b.vars.Joined);
    // The first block hangs, not joined yet.
    expect([dragging, slot, joined]).toEqual([false, 1, [false]]);
  });

  it('refuses a misspelt variable, object, layer or screen', () => {
    const { game } = startWorkshop();
    const misspelt = () => {
      // @ts-expect-error no such variable
      void game.object('Data').vars.Draging;
      // @ts-expect-error a block has no `Screens`
      void game.first('AllBlocks')?.vars.Screens;
      // @ts-expect-error a variable of another type
      void game.object('Btn_Save').vars.Joined;
      // @ts-expect-error no such object
      game.object('Btn_Sav');
      // @ts-expect-error no such layer
      game.layer('TopMenus');
      // @ts-expect-error no such screen
      game.goTo('LPlays');
      // @ts-expect-error no such screen
      leaveTo(game, 'Lstart');
      // @ts-expect-error a value of the wrong type
      game.object('Data').vars.Dragging = 1;
    };
    expect(misspelt).toBeTypeOf('function');
  });
});
