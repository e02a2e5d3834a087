import { normaliseLineEnds } from './files';

const raw = import.meta.glob('../data/*.json', { query: '?raw', import: 'default', eager: true }) as Record<
  string,
  string
>;

/** The packaged data files by file name ("userdata.json"), as shipped. */
export const PACKAGED_TEXTS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(raw).map(([path, text]) => [path.slice(path.lastIndexOf('/') + 1), normaliseLineEnds(text)]),
);
