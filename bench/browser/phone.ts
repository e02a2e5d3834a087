// The game in a bench page driven as a player would: real touches through CDP
// and the device back button. On the manual clock the game time is stepped;
// on its own clock the game runs as on a phone, idle-time work and all, and
// game time is waited for.
import type { CDPSession } from 'playwright-core';
import { Fingers, pressBack, runInPage, waitInPage } from '../../e2e/browser';
import type { TextureMemory } from '../../src/adapters/browser/textureMemory';
import type { GlMemory } from './glMemory';

const FINGER = 1;

/** One phone: a page of the game with the WebGL tally, driven through CDP. */
export interface Phone {
  readonly cdp: CDPSession;
  readonly fingers: Fingers;
  readonly run: <T>(expression: string) => Promise<T>;
  /** The page runs the game on its own clock (no `clock=manual`). */
  readonly live: boolean;
  /** On the manual clock, every game frame is drawn, as a display would, not only the last of each step. */
  readonly everyFrame: boolean;
}

export const phoneOf = (cdp: CDPSession, live = false, everyFrame = false): Phone => ({
  cdp,
  fingers: new Fingers(cdp),
  run: <T>(expression: string) => runInPage<T>(cdp, expression),
  live,
  everyFrame,
});

const FRAME = 1 / 60;
/** In the page: the page's other tasks (loading, answers) get a turn, as between the frames of one step. */
const NEXT_TASK =
  'await new Promise((done) => { const c = new MessageChannel(); c.port1.onmessage = () => done(); c.port2.postMessage(0); });';

/** Wall seconds given to a page on its own clock for this many game seconds. */
const LIVE_PATIENCE = 120;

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

/** Game time: on the manual clock stepped and drawn once at its end; on the game's own, waited for. */
function step(phone: Phone, seconds: number): Promise<unknown> {
  if (phone.everyFrame)
    return phone.run(`(async () => {
      for (let i = 0; i < ${Math.round(seconds / FRAME)}; i++) {
        ${NEXT_TASK}
        await window.vorlastic.advance(${FRAME}, { dictionaries: false });
      }
      return true;
    })()`);
  if (!phone.live)
    return phone.run(`window.vorlastic.advance(${seconds}, { dictionaries: false }).then(() => true)`);
  return waitInPage(
    phone.cdp,
    `(() => {
      const now = window.vorlastic.snapshot({ dictionaries: false }).time;
      window.stepFrom ??= now;
      if (now - window.stepFrom < ${seconds}) return false;
      window.stepFrom = undefined;
      return true;
    })()`,
    LIVE_PATIENCE,
  );
}

/** Until the screen shows: steps of a tenth of a second (or a frame), each drawn, or the game's own frames. */
async function untilScreen(phone: Phone, name: string, limitSeconds: number): Promise<void> {
  if (phone.live) {
    const shows = `window.vorlastic.snapshot({ dictionaries: false }).screen === ${JSON.stringify(name)}`;
    return waitInPage(phone.cdp, shows, LIVE_PATIENCE + limitSeconds);
  }
  const by = phone.everyFrame ? FRAME : 0.1;
  const screen = await phone.run<string>(`(async () => {
    const hook = window.vorlastic;
    const light = { dictionaries: false };
    let s = hook.snapshot(light);
    for (let t = 0; s.screen !== ${JSON.stringify(name)} && t < ${limitSeconds}; t += ${by}) {
      ${phone.everyFrame ? NEXT_TASK : ''}
      s = await hook.advance(${by}, light);
    }
    return s.screen;
  })()`);
  if (screen !== name) throw new Error(`still on ${screen} after ${limitSeconds} s`);
}

export function clientOf(phone: Phone, type: string): Promise<{ x: number; y: number }> {
  return phone.run(`(() => {
    const o = window.vorlastic.snapshot({ dictionaries: false }).objects.find((o) => o.type === ${JSON.stringify(type)});
    if (!o) throw new Error('no ${type}');
    return window.vorlastic.toClient(o.x, o.y, o.layer);
  })()`);
}

export async function press(phone: Phone, at: { x: number; y: number }, holdSeconds: number): Promise<void> {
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

/** A finger drawn across the screen by `dx` CSS pixels, as a swipe between the hub's pages. */
export async function swipe(phone: Phone, dx: number): Promise<void> {
  const from = { x: dx > 0 ? 80 : 310, y: 420 };
  await phone.fingers.press(FINGER, from);
  for (let i = 1; i <= 6; i++) {
    await step(phone, 0.03);
    await phone.fingers.move(FINGER, { x: from.x + (dx * i) / 6, y: from.y });
  }
  await phone.fingers.lift(FINGER);
  await step(phone, 0.8);
}

/** Game time passes: stepped on the manual clock, waited for on the game's own. */
export const wait = (phone: Phone, seconds: number): Promise<unknown> => step(phone, seconds);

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

/** A heap snapshot's bytes by kind: compiled code, the browser's own objects, and the page's JavaScript objects. */
export interface HeapParts {
  readonly code: number;
  readonly native: number;
  readonly objects: number;
  /** Functions with machine code from V8's optimising compilers, and with its baseline compiler's. */
  readonly optimised: number;
  readonly baseline: number;
  /** The timing entries the browser keeps for the page: long animation frames, and slow events. */
  readonly longFrames: number;
  readonly eventTimings: number;
}

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: (number | string)[];
  strings: string[];
}

/** Takes a heap snapshot (after a garbage collection) and adds up its nodes' own sizes by kind. */
export async function heapParts(phone: Phone): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }): void => void chunks.push(e.chunk);
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await phone.cdp.send('HeapProfiler.collectGarbage');
    await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return partsOf(JSON.parse(chunks.join('')) as Snapshot);
}

export function partsOf(snap: Snapshot): HeapParts {
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snap.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeTypeAt = edgeFields.indexOf('type');
  const internal = edgeTypes[0].indexOf('internal');
  const types = nodeTypes[0];
  const parts = { code: 0, native: 0, objects: 0, optimised: 0, baseline: 0, longFrames: 0, eventTimings: 0 };
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const name = snap.strings[snap.nodes[i + nameAt]];
    const size = snap.nodes[i + sizeAt];
    const edges = snap.nodes[i + edgeCountAt];
    if (type === 'code') {
      parts.code += size;
      // A function's machine code: optimised code carries what deoptimising needs, baseline code its bytecode.
      if (name === 'system / Code')
        for (let e = edge; e < edge + edges * edgeFields.length; e += edgeFields.length) {
          if (snap.edges[e + edgeTypeAt] !== internal) continue;
          const edgeName = snap.strings[snap.edges[e + edgeNameAt] as number];
          if (edgeName === 'deoptimization_data') parts.optimised++;
          else if (edgeName === 'interpreter_data') parts.baseline++;
        }
    } else if (type === 'native') {
      parts.native += size;
      if (name === 'PerformanceLongAnimationFrameTiming') parts.longFrames++;
      else if (name === 'PerformanceEventTiming') parts.eventTimings++;
    } else parts.objects += size;
    edge += edges * edgeFields.length;
  }
  return parts;
}
