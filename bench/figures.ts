// A bench's figures, handed to the figures reporter to print side by side at
// the end of the run (with the run's load average); printed at once when the
// bench runs without it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the reporter collects the run's figures: it sets this before any bench starts. */
export const FIGURES_DIR_ENV = 'VORLASTIC_BENCH_FIGURES';

export function reportFigures(title: string, lines: readonly string[]): void {
  const text = [title, ...lines.map((line) => `  ${line}`)].join('\n');
  const dir = process.env[FIGURES_DIR_ENV];
  if (!dir) {
    console.log(text);
    return;
  }
  const name = title.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  writeFileSync(join(dir, `${Date.now()}-${name}.txt`), `${text}\n`);
}
