// Vitest's bench reporter, without its hz / rme table for the browser benches:
// software WebGL makes those timings meaningless, and each of those benches
// prints its own figures. Their files are still listed, passed or failed.
import type { RunnerTestFile } from 'vitest';
import { BenchmarkReporter, DefaultReporter, type TestModule, type TestSuite } from 'vitest/node';

const PRINTS_ITS_OWN = '/bench/browser/';

const printsItsOwn = (module: TestModule): boolean => module.moduleId.includes(PRINTS_ITS_OWN);

export default class FiguresReporter extends BenchmarkReporter {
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
