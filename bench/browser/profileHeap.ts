// Heap snapshots along a long session, to see what grows between them:
// `npx tsx bench/browser/profileHeap.ts [out folder] [trips, e.g. 1,50,100]`.
// Plays the memory bench's hub ↔ workshop round trips and writes a snapshot
// (`trip-N.heapsnapshot`, to open in DevTools or diff) after each trip named.
// With `--trace-opt` V8 logs every optimisation and deoptimisation to the
// browser's output, with the file of each function (run it with
// DEBUG=pw:browser and Playwright prints that output on stderr). `--heap-only` takes no snapshots;
// `--every-frame` draws every game frame, as a phone's display would.
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tallyGlMemory } from './glMemory';
import { openBenchPage } from './page';
import { backToHub, heapAfterGc, phoneOf, toHub, visitWorkshop } from './phone';

const out = process.argv[2] ?? '/tmp/vorlastic-heap';
const at = (process.argv[3] ?? '1,50,100').split(',').map(Number);
const traceOpt = process.argv.includes('--trace-opt');
/** Only the heap figures, no snapshot (a snapshot may itself change what the heap holds). */
const heapOnly = process.argv.includes('--heap-only');
/** Every game frame drawn, as on a phone, rather than the last of each step the bench asks for. */
const everyFrame = process.argv.includes('--every-frame');
mkdirSync(out, { recursive: true });

const page = await openBenchPage('test&clock=manual&seed=1', {
  // tsx names functions through a helper the page does not have.
  initScript: `var __name = (f) => f; (${tallyGlMemory.toString()})()`,
  args: traceOpt ? ['--js-flags=--trace-opt --trace-deopt --trace-file-names'] : [],
});
let consoleMessages = 0;
page.page.on('console', () => consoleMessages++);
const phone = phoneOf(page.cdp, false, everyFrame);
try {
  await toHub(phone);
  const last = Math.max(...at);
  for (let trip = 1; trip <= last; trip++) {
    await visitWorkshop(phone);
    await backToHub(phone);
    if (!at.includes(trip)) continue;
    const heap = await heapAfterGc(phone);
    const entries = await phone.run<Record<string, number>>(`(() => {
      const by = {};
      for (const e of performance.getEntries()) by[e.entryType] = (by[e.entryType] ?? 0) + 1;
      return by;
    })()`);
    if (heapOnly) {
      console.log(
        `trip ${trip}: heap ${(heap / 1e6).toFixed(3)} MB, performance entries ${JSON.stringify(entries)}`,
      );
      continue;
    }
    const file = join(out, `trip-${trip}.heapsnapshot`);
    const stream = createWriteStream(file);
    const take = (e: { chunk: string }): void => void stream.write(e.chunk);
    page.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await page.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    page.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    await new Promise((done) => stream.end(done));
    const afterSnapshot = await heapAfterGc(phone);
    console.log(
      `trip ${trip}: heap ${(heap / 1e6).toFixed(3)} MB (${(afterSnapshot / 1e6).toFixed(3)} after the snapshot), console messages so far ${consoleMessages}, ` +
        `performance entries ${JSON.stringify(entries)} → ${file}`,
    );
  }
} finally {
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}
