const DECIMALS = 1e10;
const EXPONENT_BELOW = 0.000001;

/** Nearest whole number, halves upward: round(0.5) = 1, round(-0.5) = 0. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** A number as the game writes it into any text: 10 decimals at most, shortest form. */
export function numberText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const rounded = Math.floor(x * DECIMALS + 0.5) / DECIMALS;
  if (rounded === 0) return '0';
  const magnitude = Math.abs(rounded);
  if (magnitude < EXPONENT_BELOW) return rounded.toExponential();
  if (Number.isInteger(rounded) && magnitude >= 1e21) return BigInt(rounded).toString();
  return String(rounded);
}
