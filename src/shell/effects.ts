import type { Game } from './game';
import type { Instance } from './instance';
import type { ObjectName } from './objectTypes';
import { wait, type Flow } from './scheduler';

export const CONFETTI_SET = 'ConfettiSet';

interface Particle {
  x: number;
  y: number;
  /** Radians. */
  direction: number;
  speed: number;
  size: number;
  age: number;
  piece?: Instance;
}

/** What the renderer draws for an emitter that draws its own particles. */
export interface DrawnParticle {
  x: number;
  y: number;
  size: number;
  opacity: number;
}

interface Emitter {
  particles: Particle[];
  spraying: boolean;
  lifetime: number;
  /** Fraction of a particle carried over between frames (continuous emitters). */
  owed: number;
}

const BURST = 7;
const CONFETTI = {
  speed: 35,
  positionSpread: 50,
  speedSpread: 10,
  acceleration: 3,
  directionJitter: 3,
  speedJitter: 20,
  lifetime: 3,
  shownOpacity: 0.8,
  showAfter: 0.2,
} as const;

const CONFETTI_KINDS: Record<string, { piece: ObjectName; size: number }> = {
  Par_Confetti: { piece: 'Sp_Confetti', size: 17 },
  Par_Confetti2: { piece: 'Sp_Confetti2', size: 20 },
  Par_Confetti3: { piece: 'Sp_Confetti3', size: 20 },
};

/** The flip of each piece: a width to reach, then back out, over the same time each way. */
const FLIPS: Record<string, { narrow: number; wide: number; seconds: number }> = {
  Sp_Confetti: { narrow: 16, wide: 46, seconds: 0.2 },
  Sp_Confetti2: { narrow: 2, wide: 52, seconds: 0.3 },
  Sp_Confetti3: { narrow: 15, wide: 50, seconds: 0.4 },
};
const FLIP_CURVE = 9;

const SHINE = {
  perSecond: 7,
  positionSpread: 300,
  size: 50,
  sizeSpread: 5,
  lifetime: 2,
  spray: 2.5,
  linger: 2,
};
const RING = { size: 150, seconds: 0.4, curve: 3 } as const;

function spread(game: Game, s: number): number {
  return game.random.real(-s / 2, s / 2);
}

const emitters = new WeakMap<Instance, Emitter>();

function emitterOf(inst: Instance): Emitter | undefined {
  return emitters.get(inst);
}

function addEmitter(game: Game, inst: Instance, state: Emitter): void {
  emitters.set(inst, state);
  (game.state.liveEmitters ??= new Set()).add(inst);
}

/** The game's live emitters on its screen, back to front as the screen holds them. */
function shownEmitters(game: Game): Instance[] {
  const live = game.state.liveEmitters;
  if (!live || live.size === 0) return [];
  const layers = game.screen.layers;
  const shown: Instance[] = [];
  for (const inst of live) {
    if (inst.destroyed || layers[inst.layer.index] !== inst.layer) live.delete(inst);
    else shown.push(inst);
  }
  if (shown.length > 1) {
    const order = (inst: Instance): number => inst.layer.instances.indexOf(inst);
    shown.sort((a, b) => a.layer.index - b.layer.index || order(a) - order(b));
  }
  return shown;
}

/** Creation rules of the celebration objects: everything after creation belongs to them. */
export function celebrationCreated(game: Game, inst: Instance): void {
  const confetti = CONFETTI_KINDS[inst.name];
  if (confetti) return burst(game, inst, confetti.piece, confetti.size);
  const flip = FLIPS[inst.name];
  if (flip) return startFlip(game, inst, flip);
  if (inst.name === 'Shine') return startShine(game, inst);
  if (inst.name === 'Sp_HighlightCircle') return startRing(game, inst);
}

function burst(game: Game, emitter: Instance, piece: ObjectName, size: number): void {
  emitter.opacity = 0;
  const state: Emitter = { particles: [], spraying: true, lifetime: CONFETTI.lifetime, owed: 0 };
  addEmitter(game, emitter, state);
  for (let i = 0; i < BURST; i++) {
    const p: Particle = {
      x: emitter.x + spread(game, CONFETTI.positionSpread),
      y: emitter.y + spread(game, CONFETTI.positionSpread),
      direction: spread(game, 2 * Math.PI),
      speed: CONFETTI.speed + spread(game, CONFETTI.speedSpread),
      size,
      age: 0,
    };
    state.particles.push(p);
    // Sized before its creation rules run, so its flip starts from the particle's size.
    const inst = game.create(piece, emitter.layer.name, p.x, p.y, (made) => {
      made.width = size;
      made.height = size;
      made.angle = (p.direction * 180) / Math.PI;
      // The piece takes the emitter's opacity at once, so the burst starts unseen.
      made.opacity = emitter.opacity;
    });
    if (!inst) continue;
    p.piece = inst;
  }
  game.run(showConfetti(emitter));
}

function* showConfetti(emitter: Instance): Flow {
  yield wait(CONFETTI.showAfter);
  emitter.opacity = CONFETTI.shownOpacity;
}

function startFlip(
  game: Game,
  piece: Instance,
  flip: { narrow: number; wide: number; seconds: number },
): void {
  game.tweens
    .start(piece, 'width', flip.narrow, flip.seconds, FLIP_CURVE)
    .then(() => game.tweens.start(piece, 'width', flip.wide, flip.seconds, FLIP_CURVE));
}

function startShine(game: Game, inst: Instance): void {
  addEmitter(game, inst, { particles: [], spraying: true, lifetime: SHINE.lifetime, owed: 0 });
  inst.particles = [];
  game.run(shineLife(game, inst));
}

function* shineLife(game: Game, inst: Instance): Flow {
  yield wait(SHINE.spray);
  const state = emitterOf(inst);
  if (state) state.spraying = false;
  yield wait(SHINE.linger);
  game.destroy(inst);
}

function startRing(game: Game, ring: Instance): void {
  game.tweens.start(ring, 'size', [RING.size, RING.size], RING.seconds, RING.curve, { tag: 'Size' });
  game.tweens.start(ring, 'opacity', 0, RING.seconds, RING.curve, { tag: 'Opacity', destroyOnEnd: true });
}

/** Every frame: particles move, age and end; spent confetti emitters go. */
export function updateEmitters(game: Game, dt: number): void {
  for (const inst of shownEmitters(game)) {
    const state = emitterOf(inst);
    if (!state || inst.destroyed) continue;
    if (inst.name === 'Shine') updateShine(game, inst, state, dt);
    else updateConfetti(game, inst, state, dt);
  }
}

function updateConfetti(game: Game, emitter: Instance, state: Emitter, dt: number): void {
  for (const p of state.particles) {
    const dx = Math.cos(p.direction) * p.speed * dt;
    const dy = Math.sin(p.direction) * p.speed * dt;
    const turn = spread(game, CONFETTI.directionJitter * dt);
    p.x += dx;
    p.y += dy;
    p.speed += CONFETTI.acceleration * dt + spread(game, CONFETTI.speedJitter * dt);
    p.direction += turn;
    p.age += dt;
    const piece = p.piece;
    if (piece && !piece.destroyed) {
      piece.x += dx;
      piece.y += dy;
      piece.angle += (turn * 180) / Math.PI;
      piece.opacity = emitter.opacity * Math.max(0, 1 - p.age / state.lifetime);
    }
  }
  const ended = state.particles.filter((p) => p.age >= state.lifetime - 1e-9 || p.size < 1);
  for (const p of ended) if (p.piece) game.destroy(p.piece);
  state.particles = state.particles.filter((p) => !ended.includes(p));
  if (state.particles.length === 0) state.spraying = false;
}

function updateShine(game: Game, inst: Instance, state: Emitter, dt: number): void {
  if (state.spraying) {
    state.owed += dt * SHINE.perSecond;
    const count = Math.floor(state.owed);
    state.owed -= count;
    for (let i = 0; i < count; i++) {
      state.particles.push({
        x: inst.x + spread(game, SHINE.positionSpread),
        y: inst.y + spread(game, SHINE.positionSpread),
        direction: 0,
        speed: 0,
        size: SHINE.size + spread(game, SHINE.sizeSpread),
        age: 0,
      });
    }
  }
  for (const p of state.particles) p.age += dt;
  state.particles = state.particles.filter((p) => p.age < state.lifetime - 1e-9);
  inst.particles = state.particles.map((p): DrawnParticle => ({
    x: p.x,
    y: p.y,
    size: p.size,
    opacity: inst.opacity * (1 - p.age / state.lifetime),
  }));
}

/** Frame rule: a confetti emitter that no longer sprays is destroyed. */
export function destroySpentConfetti(game: Game): void {
  for (const inst of game.all(CONFETTI_SET)) {
    if (emitterOf(inst)?.spraying === false) game.destroy(inst);
  }
}
