/**
 * Creation keys are never taken twice: `Created` never stays below the highest
 * key a creation is stored under, whatever the stored settings say.
 */
import type { DictionaryValue } from './dictionary';
import type { PlayerData } from './playerData';

const DECIMAL_KEY = /^(?:0|[1-9][0-9]*)$/;

/** A count that one more save still raises: a whole number from 0 below 2^53. */
export function isCreationCount(value: DictionaryValue): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The number of a creation key ("12" → 12); null for any other text. */
export function creationKeyNumber(key: string): number | null {
  if (!DECIMAL_KEY.test(key)) return null;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : null;
}

/** The highest creation key in `Creations` or `CreationSnaps`; 0 when there is none. */
export function highestCreationKey(data: PlayerData): number {
  let highest = 0;
  for (const key of [...data.Creations.keys(), ...data.CreationSnaps.keys()]) {
    const n = creationKeyNumber(key);
    if (n !== null && n > highest) highest = n;
  }
  return highest;
}
