import { formatBlockLine, type BlockLine } from '../store/blockLine';
import { splitItems } from '../store/creationLayout';
import { Dictionary } from '../store/dictionary';
import { startWorkshop, type WorkshopGame, type WorkshopOptions } from './workshop';

/** A block line with the fields a test leaves out at their plain values. */
export function line(fields: Partial<BlockLine> = {}): string {
  return formatBlockLine({
    kind: 'B1',
    x: 350,
    y: 1100,
    heightScale: 0.5,
    widthScale: 0.5,
    angle: 0,
    frame: 0,
    color: 0,
    mirror: 0,
    ...fields,
  });
}

/** The stored text of a record: lines numbered 1 … K, or any keys a test writes by hand. */
export function recordText(lines: readonly string[] | Record<string, string>): string {
  const record = new Dictionary('SaveCreation');
  const entries = Array.isArray(lines) ? lines.map((l, i) => [String(i + 1), l]) : Object.entries(lines);
  for (const [key, value] of entries) record.add(key, value);
  return record.toStoredText();
}

export interface PresentationOptions extends WorkshopOptions {
  /** The creations in the store at launch, by key; each value a record's stored text. */
  creations?: Record<string, string>;
  /** Stored settings besides the defaults. */
  userData?: Record<string, number>;
}

/** Launches with the creations in the store and opens the workshop presenting `loadCreation` ("1" unless told). */
export function startPresentation(options: PresentationOptions = {}): WorkshopGame {
  const { creations = {}, userData, ...rest } = options;
  const stored = (data: Record<string, unknown>) => JSON.stringify({ c2dictionary: true, data });
  const store: Record<string, unknown> = { ...rest.store, Creations: stored(creations) };
  if (userData) store.UserData = stored(userData);
  return startWorkshop({ loadCreation: '1', ...rest, store: splitItems(store) });
}
