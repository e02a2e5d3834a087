/** The five easing curves the rules name by number; each number means one curve everywhere. */
export type Curve = 0 | 1 | 3 | 8 | 9;

const CURVES: Record<Curve, (t: number) => number> = {
  // 0: fades and the block grow-in: ease in-out (quadratic)
  0: (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  // 1: button press: ease out (quadratic)
  1: (t) => 1 - (1 - t) * (1 - t),
  // 3: highlight ring: ease out (cubic)
  3: (t) => 1 - (1 - t) ** 3,
  // 8: hub camera pans: ease in-out (sine)
  8: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  // 9: confetti flips: linear
  9: (t) => t,
};

export function ease(curve: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return CURVES[curve](t);
}
