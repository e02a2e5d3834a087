import type { GameSnapshot, ObjectSnapshot } from '../src/shell/snapshot';
import type { GamePage } from './browser';

export const FINGER = 1;
const BLOCK_TYPES = /^B\d+$/;

export const blocks = (snap: GameSnapshot): ObjectSnapshot[] =>
  snap.objects.filter((o) => BLOCK_TYPES.test(o.type));
export const layer = (snap: GameSnapshot, name: string) => snap.layers.find((l) => l.name === name)!;

/** Runs game time 0.1 s at a time, letting the page's tasks (store writes, captures) run between, until the test holds. */
export async function advanceUntil(
  game: GamePage,
  test: string,
  limitSeconds: number,
): Promise<GameSnapshot> {
  const snap = await game.run<GameSnapshot>(`(async () => {
    const hook = window.vorlastic;
    const done = (s) => ${test};
    const light = { dictionaries: false };
    let s = hook.snapshot(light);
    for (let t = 0; !done(s) && t < ${limitSeconds}; t += 0.1) {
      await new Promise((next) => setTimeout(next, 0));
      s = await hook.advance(0.1, light);
    }
    return hook.snapshot();
  })()`);
  await game.advance(0);
  return snap;
}

export async function tapAt(game: GamePage, type: string): Promise<void> {
  await game.fingers.press(FINGER, await game.clientOf(type));
  await game.advance(0.05);
  await game.fingers.lift(FINGER);
}
