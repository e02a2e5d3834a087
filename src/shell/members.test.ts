import { describe, expect, it } from 'vitest';
import { startScreen } from '../testing/driver';
import type { Game } from './game';
import type { Instance } from './instance';
import { layer } from './layerDefs';
import { defineType, inGroup } from './objectTypes';
import type { ScreenDef } from './screen';
import type { NoVars } from './objectTypes';

declare module './objectTypes' {
  interface ObjectVars {
    M_Box: NoVars;
    M_Ball: NoVars;
    M_Self: NoVars;
    M_Things: NoVars;
    M_Round: NoVars;
    /** A group no type is in. */
    M_None: NoVars;
  }
}
declare module './screen' {
  interface ScreenLayers {
    LMembers: 'Back' | 'Middle' | 'Front';
  }
}

defineType('M_Box', 10, 10, { groups: ['M_Things'] });
defineType('M_Ball', 10, 10, { groups: ['M_Things', 'M_Round'] });
/** A type that names itself among its groups is kept once. */
defineType('M_Self', 10, 10, { groups: ['M_Self', 'M_Things'] });

const MembersScreen: ScreenDef = {
  name: 'LMembers',
  width: 700,
  height: 1400,
  common: false,
  layers: [layer('Back'), layer('Middle'), layer('Front')],
  build(game, screen) {
    game.placeOn(screen, 'Front', 'M_Box', 0, 0);
    game.placeOn(screen, 'Back', 'M_Ball', 0, 0);
  },
  rules: {},
};

/** What a walk of every object back to front finds. */
function walked(game: Game, typeOrGroup: string): Instance[] {
  return [...game.screen.instances()].filter((inst) => inGroup(inst.type, typeOrGroup));
}

const KEYS = ['M_Box', 'M_Ball', 'M_Self', 'M_Things', 'M_Round', 'M_None'] as const;

describe('objects by type and group', () => {
  it('keeps each list back to front, by layer then by arrival, through objects coming and going', () => {
    const { game } = startScreen(MembersScreen);
    const layers = ['Front', 'Back', 'Middle', 'Middle', 'Back', 'Front', 'Middle'] as const;
    const types = ['M_Ball', 'M_Self', 'M_Box', 'M_Ball', 'M_Box', 'M_Self', 'M_Ball'] as const;
    const made = layers.map((name, i) => game.create(types[i], name, i, 0)!);
    game.destroy(made[2]);
    game.destroy(made[4]);
    game.destroy(game.first('M_Ball')!);
    game.create('M_Box', 'Back', 9, 0);
    for (const key of KEYS) {
      expect(game.all(key), key).toEqual(walked(game, key));
      expect(game.each(key), key).toEqual(walked(game, key));
      expect(game.first(key), key).toBe(walked(game, key)[0]);
    }
    expect(game.all('M_Self')).toHaveLength(2);
    expect(game.all('M_None')).toEqual([]);
  });

  it('hands out a copy from `all`, which a caller may sort or change', () => {
    const { game } = startScreen(MembersScreen);
    game.all('M_Things').reverse().pop();
    expect(game.all('M_Things')).toEqual(walked(game, 'M_Things'));
  });

  it('starts empty on each visit of a screen', () => {
    const driver = startScreen(MembersScreen);
    const { game } = driver;
    game.create('M_Box', 'Middle', 0, 0);
    game.restart();
    game.frame();
    expect(game.all('M_Box')).toEqual(walked(game, 'M_Box'));
    expect(game.all('M_Box')).toHaveLength(1);
  });
});
