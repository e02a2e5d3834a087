// The game in a bench page driven as a player would: real touches through CDP,
// the device back button, and game time stepped on the manual clock.
import type { CDPSession } from 'playwright-core';
import { Fingers, pressBack, runInPage, waitInPage } from '../../e2e/browser';
import type { TextureMemory } from '../../src/platform/browser/textureMemory';
import type { GlMemory } from './glMemory';

const FINGER = 1;

/** One phone: a page of the game with the WebGL tally, driven through CDP. */
export interface Phone {
  readonly cdp: CDPSession;
  readonly fingers: Fingers;
  readonly run: <T>(expression: string) => Promise<T>;
}

export const phoneOf = (cdp: CDPSession): Phone => ({
  cdp,
  fingers: new Fingers(cdp),
  run: <T>(expression: string) => runInPage<T>(cdp, expression),
});

export interface Held {
  readonly renderer: TextureMemory;
  readonly gl: GlMemory;
}

export const held = async (phone: Phone): Promise<Held> => ({
  renderer: await phone.run<TextureMemory>('window.vorlastic.textures()'),
  gl: await phone.run<GlMemory>('window.glMemory()'),
});

/** Bytes of JS heap in use once the page's garbage is collected. */
export async function heapAfterGc(phone: Phone): Promise<number> {
  for (let i = 0; i < 2; i++) await phone.cdp.send('HeapProfiler.collectGarbage');
  return (await phone.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Game time on the manual clock, drawn once at its end. */
const step = (phone: Phone, seconds: number): Promise<unknown> =>
  phone.run(`window.vorlastic.advance(${seconds}, { dictionaries: false }).then(() => true)`);

/** Steps of a tenth of a second, each drawn, until the screen shows. */
async function untilScreen(phone: Phone, name: string, limitSeconds: number): Promise<void> {
  const screen = await phone.run<string>(`(async () => {
    const hook = window.vorlastic;
    const light = { dictionaries: false };
    let s = hook.snapshot(light);
    for (let t = 0; s.screen !== ${JSON.stringify(name)} && t < ${limitSeconds}; t += 0.1) s = await hook.advance(0.1, light);
    return s.screen;
  })()`);
  if (screen !== name) throw new Error(`still on ${screen} after ${limitSeconds} s`);
}

function clientOf(phone: Phone, type: string): Promise<{ x: number; y: number }> {
  return phone.run(`(() => {
    const o = window.vorlastic.snapshot({ dictionaries: false }).objects.find((o) => o.type === ${JSON.stringify(type)});
    if (!o) throw new Error('no ${type}');
    return window.vorlastic.toClient(o.x, o.y, o.layer);
  })()`);
}

async function press(phone: Phone, at: { x: number; y: number }, holdSeconds: number): Promise<void> {
  await phone.fingers.press(FINGER, at);
  await step(phone, holdSeconds);
  await phone.fingers.lift(FINGER);
}

/** The hub to the workshop by the create button, one block dropped; what the workshop holds then. */
export async function visitWorkshop(phone: Phone): Promise<Held> {
  await press(phone, await clientOf(phone, 'Btn_Create'), 0.05);
  await untilScreen(phone, 'LPlay', 3);
  await step(phone, 0.8);
  // Below the guide line: the hanging block is let go and falls.
  await press(phone, await phone.run('window.vorlastic.toClient(350, 900)'), 0.1);
  await step(phone, 1.2);
  return held(phone);
}

/** The device back button, then the hub's arrival. */
export async function backToHub(phone: Phone): Promise<void> {
  if ((await pressBack(phone.cdp)) !== 'back') throw new Error('no history entry to go back to');
  await untilScreen(phone, 'LStart', 3);
  await step(phone, 1.5);
}

/** The game opened to the hub, past its arrival; the kinds in the tray. */
export async function toHub(phone: Phone): Promise<string[]> {
  await waitInPage(phone.cdp, 'window.vorlastic', 120);
  await phone.run('window.vorlastic.ready()');
  await untilScreen(phone, 'LStart', 30);
  await step(phone, 1.5);
  return phone.run<string[]>(
    `[1, 2, 3, 4, 5].map((n) => window.vorlastic.snapshot({ dictionaries: false }).vars['Block' + n])`,
  );
}
