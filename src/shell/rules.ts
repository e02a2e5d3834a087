import type { Game } from './game';
import type { Instance } from './instance';
import type { Touch } from './input';

export type Rule = (game: Game) => void;
type TouchRule = (game: Game, touch: Touch) => void;

/** A screen's rules: triggered ones run when their event arrives, frame rules every frame in order. */
export interface RuleSet {
  readonly start?: readonly Rule[];
  readonly frame?: readonly Rule[];
  readonly touchStart?: readonly TouchRule[];
  readonly touchEnd?: readonly TouchRule[];
  readonly tap?: readonly TouchRule[];
  readonly doubleTap?: readonly TouchRule[];
  readonly created?: ReadonlyArray<(game: Game, inst: Instance) => void>;
  readonly back?: readonly Rule[];
}

/** The shared rules first, then the screen's own. */
export function combine(common: RuleSet, own: RuleSet): RuleSet {
  const keys = ['start', 'frame', 'touchStart', 'touchEnd', 'tap', 'doubleTap', 'created', 'back'] as const;
  const out: Record<string, unknown[]> = {};
  for (const k of keys) out[k] = [...(common[k] ?? []), ...(own[k] ?? [])];
  return out as RuleSet;
}
