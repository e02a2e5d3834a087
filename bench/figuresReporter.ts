// Vitest's bench reporter, without its hz / rme table for the browser benches:
// software WebGL makes those timings meaningless, and each of those benches
// prints its own figures. Their files are still listed, passed or failed.
// The figures the benches hand over (bench/figures.ts) are printed together
// at the end of the run, between the load average at its start and at its end.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunnerTestFile, SerializedError } from 'vitest';
import {
  BenchmarkReporter,
  DefaultReporter,
  type TestModule,
  type TestRunEndReason,
  type TestSuite,
  type Vitest,
} from 'vitest/node';
import { FIGURES_DIR_ENV } from './figures';

const PRINTS_ITS_OWN = '/bench/browser/';

const printsItsOwn = (module: TestModule): boolean => module.moduleId.includes(PRINTS_ITS_OWN);

const loadNow = (): string => {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(1));
  return `${one}, ${five}, ${fifteen} (1, 5, 15 min)`;
};

export default class FiguresReporter extends BenchmarkReporter {
  private readonly figuresDir = mkdtempSync(join(tmpdir(), 'vorlastic-bench-figures-'));
  private loadAtStart = '';

  override async onInit(ctx: Vitest): Promise<void> {
    // Before any bench file runs: their workers take the folder from the environment.
    process.env[FIGURES_DIR_ENV] = this.figuresDir;
    this.loadAtStart = loadNow();
    await super.onInit(ctx);
  }

  override async onTestRunEnd(
    modules: ReadonlyArray<TestModule>,
    errors: ReadonlyArray<SerializedError>,
    reason: TestRunEndReason,
  ): Promise<void> {
    await super.onTestRunEnd(modules, errors, reason);
    const tables = readdirSync(this.figuresDir).sort();
    if (tables.length > 0) {
      this.log(`\nfigures of this run; load average at its start ${this.loadAtStart}`);
      for (const name of tables) this.log(readFileSync(join(this.figuresDir, name), 'utf8'));
      this.log(`load average at the end of the run ${loadNow()}`);
    }
    rmSync(this.figuresDir, { recursive: true, force: true });
  }

  /** The closing "× faster than" lines, for the other benches only. */
  override reportBenchmarkSummary(files: RunnerTestFile[]): void {
    super.reportBenchmarkSummary(files.filter((f) => !f.filepath.includes(PRINTS_ITS_OWN)));
  }

  override onTestSuiteResult(suite: TestSuite): void {
    if (!printsItsOwn(suite.module)) super.onTestSuiteResult(suite);
  }

  protected override printTestModule(module: TestModule): void {
    if (!printsItsOwn(module)) return super.printTestModule(module);
    // The list of a test run: the file and its benches, with no timings.
    (DefaultReporter.prototype as unknown as { printTestModule(m: TestModule): void }).printTestModule.call(
      this,
      module,
    );
  }
}
