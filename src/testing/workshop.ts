import { ALL_BLOCKS, kindByName, type KindName } from '../blocks/catalogue';
import type { Block } from '../blocks/objectTypes';
import { piecesOverlap, placedPieces } from '../blocks/geometry';
import type { Instance } from '../shell/instance';
import { blockSlot } from '../shell/vars';
import { bodyOf, placeBody } from '../workshop/bodies';
import { hangingBlock } from '../workshop/blockQueries';
import { PLAY } from '../workshop/camera';
import { workshopData, type WorkshopData } from '../workshop/data';
import { SetBlock, setBlockParams } from '../workshop/setup';
import { workshopPhysics } from '../workshop/world';
import { startGame, TestGame, type StartOptions } from './driver';

export interface WorkshopOptions extends StartOptions {
  /** The five tray slots, `Block1` … `Block5`. */
  tray?: readonly string[];
  /** "" for a new build (the default). */
  loadCreation?: string;
}

/** The headless game in the workshop, entered from the hub as the create button does. */
export class WorkshopGame extends TestGame {
  /** The blocks on the screen in creation order. */
  blocks(): Block[] {
    return this.game.all(ALL_BLOCKS).sort((a, b) => a.uid - b.uid);
  }

  hanging(): Block | undefined {
    return hangingBlock(this.game);
  }

  get data(): WorkshopData {
    return workshopData(this.game);
  }

  get camera(): number {
    return this.object('Sp_Camera').y;
  }

  get scale(): number {
    return this.game.layer(PLAY).scale;
  }

  get world(): ReturnType<typeof workshopPhysics>['world'] {
    return workshopPhysics(this.game).world;
  }

  body(inst: Instance): ReturnType<typeof bodyOf> {
    return bodyOf(inst);
  }

  /** Presses below the guide line for a frame and lets go: the hanging block falls from where it hangs. */
  release(at: readonly [number, number] = [350, 900]): this {
    const id = this.touchDown(at);
    this.advance(1 / 60);
    this.touchUp(id);
    return this;
  }

  /** Frames until the block has settled (or the limit is reached). */
  untilSettled(block: Block, limitSeconds = 5): this {
    return this.advanceUntil(() => block.vars.Joined, limitSeconds);
  }

  /** Drops the hanging block and waits for the next, `count` times: a straight tower. */
  placeBlocks(count: number): this {
    for (let i = 0; i < count; i++) {
      const block = this.hanging()!;
      this.release();
      this.untilSettled(block).untilNextBlock();
    }
    return this;
  }

  /** Frames until the screen has started again (a save's restart), or the limit. */
  untilRestarted(limitSeconds = 5): this {
    const screen = this.game.screen;
    return this.advanceUntil(() => this.game.screen !== screen, limitSeconds);
  }

  /** Pairs of settled blocks whose outlines overlap by more than `depth` units. */
  sunk(depth = 0.5): [Instance, Instance][] {
    const settled = this.blocks().filter((b) => b.vars.Joined);
    const pieces = settled.map((b) => placedPieces(kindByName(b.name)!, b));
    const pairs: [Instance, Instance][] = [];
    for (let i = 0; i < settled.length; i++) {
      for (let j = i + 1; j < settled.length; j++) {
        if (pieces[i].some((a) => pieces[j].some((b) => piecesOverlap(a, b, depth))))
          pairs.push([settled[i], settled[j]]);
      }
    }
    return pairs;
  }

  /** Frames until a new hanging block has appeared. */
  untilNextBlock(limitSeconds = 5): this {
    const count = this.blocks().length;
    return this.advanceUntil(() => this.blocks().length > count, limitSeconds);
  }
}

/** Starts the game, waits for the hub, fills the tray and opens the workshop. */
export function startWorkshop(options: WorkshopOptions = {}): WorkshopGame {
  const hub = startGame({ ...options, screen: 'LStart' });
  const test = new WorkshopGame(hub.game, hub.platform);
  const vars = test.game.vars;
  (options.tray ?? []).forEach((name, i) => {
    vars[blockSlot(i + 1)] = name;
  });
  vars.LoadCreation = options.loadCreation ?? '';
  test.game.goTo('LPlay');
  test.advanceUntil(() => test.screen === 'LPlay');
  return test;
}

/** A settled block (half size unless told) put in place as a rebuild puts one, grown in. */
export function joinedBlock(
  game: WorkshopGame,
  x: number,
  y: number,
  name: KindName = 'B1',
  { frame = 0, scale = 0.5 }: { frame?: number; scale?: number } = {},
): Block {
  const block = game.game.create(name, PLAY, x, y)!;
  SetBlock(
    game.game,
    setBlockParams(block.uid, { BlockHeight: scale, BlockWidth: scale, Frame: frame, Joined: true }),
  );
  game.advance(0.1);
  return block;
}

/** Puts a block at a pose, its body with it. */
export function putAt(block: Instance, x: number, y: number, angle = 0): void {
  Object.assign(block, { x, y, angle });
  placeBody(block);
}

/** The hidden save button: a finger there is on the screen but moves nothing. */
export const ON_HIDDEN_BUTTON = [647, 57] as const;
