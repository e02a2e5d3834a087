// Saved creations written into the page's IndexedDB store as the game keeps
// them, each with a real JPEG thumbnail drawn and encoded by the page itself,
// so that the next launch reads them as a returning player's game does.
import type { Page } from 'playwright-core';
import { seedIndexedDb, storedText } from '../../e2e/indexedDb';
import { encodeThumbnail } from '../../src/formats';

/** A creation of a dozen blocks, as the save writes it. */
const RECORD = storedText(
  Array.from({ length: 12 }, (_, i) => [
    String(i + 1),
    `B${(i % 5) + 1}|${250 + (i % 3) * 100}|${1100 - i * 60}|0.5|0.5|0|0|${i % 4}|0`,
  ]),
);

export async function storeCreations(page: Page, count: number): Promise<void> {
  const files = await page.evaluate(async (n) => {
    const made: number[][] = [];
    for (let i = 1; i <= n; i++) {
      const canvas = new OffscreenCanvas(200, 400);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `hsl(${(i * 47) % 360} 60% 85%)`;
      ctx.fillRect(0, 0, 200, 400);
      ctx.fillStyle = '#333';
      ctx.font = 'bold 60px sans-serif';
      ctx.fillText(String(i), 20, 80);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
      made.push([...new Uint8Array(await blob.arrayBuffer())]);
    }
    return made;
  }, count);
  const keys = files.map((_, i) => String(i + 1));
  const items = {
    UserData: storedText([
      ['Name', 'PartyWizard'],
      ['Sound', 1],
      ['PlayedADay', ''],
      ['GameTime', 0],
      ['Rated', 1],
      ['Created', count],
    ]),
    Creations: storedText(keys.map((key) => [key, RECORD])),
    CreationSnaps: storedText(keys.map((key, i) => [key, encodeThumbnail(Uint8Array.from(files[i]))])),
  };
  await seedIndexedDb({ page }, items);
}
