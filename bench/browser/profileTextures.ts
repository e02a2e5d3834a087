// The texture memory walk of the memory bench for one player at one density,
// with the largest textures at each moment, to see what holds the memory:
// `npx tsx bench/browser/profileTextures.ts [density, e.g. 3] [fresh | veteran] [screenshots' label]`. It times
// nothing, so it runs beside the timed benches rather than waiting for their turn.
import { tallyGlMemory } from './glMemory';
import { openBenchPage } from './page';
import { inPage, walk } from './textureWalk';

const density = Number(process.argv[2] ?? 3);
const veteran = (process.argv[3] ?? 'veteran') === 'veteran';
/** Names the screenshots, to keep two runs' apart. */
const label = process.argv[4] ?? (veteran ? 'veteran' : 'fresh');
const player = { label, creations: veteran ? 500 : 0 };
const MB = 1e6;

const page = await openBenchPage('test&seed=1', { initScript: inPage(tallyGlMemory), untimed: true });
try {
  const walked = await walk(page, page.page.url(), density, player, page.errors, (name, m) => {
    const gl = m.held.gl;
    console.log(
      `${name}: ${((gl.textureBytes + gl.renderbufferBytes) / MB).toFixed(1)} MB in ${gl.textures} textures, ` +
        `most on the way ${(m.peak / MB).toFixed(1)}`,
    );
    for (const t of m.held.renderer.largest) console.log(`    ${(t.bytes / MB).toFixed(2)}  ${t.label}`);
  });
  console.log(
    `the most at any moment ${(walked.peak / MB).toFixed(1)}; the canvas ${(walked.canvasBytes / MB).toFixed(1)}`,
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
} finally {
  await page.close();
}
