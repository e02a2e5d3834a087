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

const LEADING_WHOLE = /^[+-]?\d+/;
const LEADING_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The sign and digits that lead a text, the rest ignored: "412.98" → 412, "-12.5" → -12, "x" → 0. */
export function wholeNumber(text: string): number {
  const match = LEADING_WHOLE.exec(text);
  return match ? Number(match[0]) || 0 : 0;
}

/** The longest decimal number leading a text, exponent included: "3e2x" → 300, "x" → 0. */
export function realNumber(text: string): number {
  const match = LEADING_REAL.exec(text);
  if (!match) return 0;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value || 0 : 0;
}
