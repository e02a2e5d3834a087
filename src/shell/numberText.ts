const DECIMAL_PLACES = 10;
const SCALE = 10n ** BigInt(DECIMAL_PLACES);
const EXPONENT_BELOW = 0.000001;

/** Nearest whole number, halves upward: round(0.5) = 1, round(-0.5) = 0. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** A number as the game writes it into any text: 10 decimals at most, shortest form. */
export function numberText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const rounded = Number.isInteger(x) ? x : roundToDecimals(x);
  if (rounded === 0) return '0';
  if (Math.abs(rounded) < EXPONENT_BELOW) return rounded.toExponential();
  return withoutExponent(String(rounded));
}

/**
 * ⌊x × 10¹⁰ + 0.5⌋ ÷ 10¹⁰ as the nearest double. The whole part and the
 * fraction are scaled apart: x × 10¹⁰ itself loses digits from about 900,000
 * on, so 1000000001 came back as 1000000000.9999999.
 */
function roundToDecimals(x: number): number {
  const whole = Math.floor(x);
  const tenths = Math.floor((x - whole) * Number(SCALE) + 0.5);
  const scaled = BigInt(whole) * SCALE + BigInt(tenths);
  const size = scaled < 0n ? -scaled : scaled;
  const fraction = (size % SCALE).toString().padStart(DECIMAL_PLACES, '0');
  return Number(`${scaled < 0n ? '-' : ''}${size / SCALE}.${fraction}`);
}

/** "1.5e+21" → "1500000000000000000000": the shortest digits, written out in full. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, first, rest = '', exponent] = match;
  return sign + first + rest.padEnd(Number(exponent), '0');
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
