/**
 * Creation keys are the decimal texts of whole numbers, taken from `Created`,
 * which one more save must still be able to raise.
 */
import type { DictionaryValue } from './dictionary';

const DECIMAL_KEY = /^(?:0|[1-9][0-9]*)$/;

/**
 * A count that one more save still raises to a key of its own: a whole number
 * from 0 below 2^53 - 1. From 2^53 - 1 the next key is 2^53, past which adding
 * one changes nothing and the keys repeat.
 */
export function isCreationCount(value: DictionaryValue): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value + 1) && value >= 0;
}

/** The number of a creation key ("12" → 12); null for any other text. */
export function creationKeyNumber(key: string): number | null {
  if (!DECIMAL_KEY.test(key)) return null;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : null;
}
