import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { ACTION_TIMEOUT, GamePage } from './browser';
import { relaunch } from './indexedDb';
import { scaled } from './timeFactor';
import { openBuild, placeBlock, tapSave } from './saving';

const FINGER = 1;

/** Builds a tower of so many blocks and saves it, then launches the game again onto the hub. */
async function saveTower(game: GamePage, blocks: number): Promise<void> {
  await openBuild(game);
  for (let i = 0; i < blocks; i++) await placeBlock(game);
  await tapSave(game);
  // The spinner shows from 0.2 s after the tap until the stored save restarts the workshop.
  await game.advance(0.5);
  await game.run(`(async () => {
    const hook = window.vorlastic;
    const light = { dictionaries: false };
    for (let t = 0; t < 20 && hook.snapshot(light).objects.some((o) => o.type === 'Sp_Load'); t += 0.1) {
      await new Promise((next) => setTimeout(next, 0));
      await hook.advance(0.1, light);
    }
  })()`);
  await game.advance(1);
  await relaunch(game);
}

async function toCredits(game: GamePage): Promise<void> {
  await game.advanceUntilScreen('LStart');
  await game.advance(1.5);
  await game.swipe(200);
  await game.tap('Btn_Info');
  await game.advanceUntilScreen('LInfo');
  await game.advance(1);
}

/** A real touch on a button, lifted on the game clock. */
async function touch(game: GamePage, type: string): Promise<void> {
  const at = await game.clientOf(type);
  await game.fingers.press(FINGER, at);
  await game.advance(0.05);
  await game.fingers.lift(FINGER);
}

const cardText = (snap: GameSnapshot): string | undefined =>
  snap.objects.find((o) => o.vars.For === 'Backup' && o.visible)?.text;

async function untilCard(game: GamePage, starts: string): Promise<string> {
  for (let t = 0; t < 200; t++) {
    const text = cardText(await game.advance(0.05));
    if (text?.startsWith(starts)) return text;
  }
  throw new Error(`the card never said "${starts}…"`);
}

/** Creation key → [record, thumbnail], as the game holds them. */
async function creations(game: GamePage): Promise<Map<string, string>> {
  const items = await game.creationItems();
  const records = JSON.parse(items.Creations).data as Record<string, string>;
  const snaps = JSON.parse(items.CreationSnaps).data as Record<string, string>;
  return new Map(Object.keys(records).map((key) => [key, JSON.stringify([records[key], snaps[key]])]));
}

describe('a backup saved on one phone and restored on another, with a real finger', () => {
  const pages: GamePage[] = [];
  let path = '';
  let firstCreations = new Map<string, string>();
  let before = new Map<string, string>();
  afterAll(async () => {
    for (const page of pages) await page.close();
  });

  it(
    'downloads the file from the credits after two saves',
    async () => {
      const first = await GamePage.open();
      pages.push(first);
      await saveTower(first, 4);
      await saveTower(first, 5);
      await toCredits(first);
      firstCreations = await creations(first);
      expect(firstCreations.size).toBe(2);
      await first.screenshot('backup-credits');

      const downloading = first.page.waitForEvent('download', { timeout: ACTION_TIMEOUT });
      await touch(first, 'Btn_Backup');
      await first.advance(1 / 60);
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/^Vorlastic-backup-\d{4}-\d\d-\d\d\.json$/);
      path = join(mkdtempSync(join(tmpdir(), 'vorlastic-backup-')), download.suggestedFilename());
      await download.saveAs(path);
      expect(JSON.parse(readFileSync(path, 'utf8')).creations).toHaveLength(2);
      expect(first.errors).toEqual([]);
    },
    scaled(240_000),
  );

  it(
    'restores it through the file picker into a fresh profile that has a creation of its own',
    async () => {
      const second = await GamePage.open('test&clock=manual&seed=2');
      pages.push(second);
      await saveTower(second, 6);
      await toCredits(second);
      before = await creations(second);
      expect(before.size).toBe(1);

      const choosing = second.page.waitForEvent('filechooser', { timeout: ACTION_TIMEOUT });
      await touch(second, 'Btn_Restore');
      await second.advance(1 / 60);
      const chooser = await choosing;
      expect(chooser.isMultiple()).toBe(false);
      await chooser.setFiles(path);
      expect(await untilCard(second, 'Added')).toBe('Added 2, 0 already there');
      await second.screenshot('backup-restored');
      expect(second.errors).toEqual([]);
    },
    scaled(180_000),
  );

  it("shows every creation of both in the gallery after a reload, the second phone's own unchanged", async () => {
    const second = pages[1];
    await relaunch(second);
    await second.advanceUntilScreen('LStart');
    await second.advance(1.5);
    await second.swipe(-200);
    await second.advance(1);
    const after = await creations(second);
    expect(after.size).toBe(3);
    for (const [key, value] of before) expect(after.get(key)).toBe(value);
    expect(new Set(after.values())).toEqual(new Set([...before.values(), ...firstCreations.values()]));
    const slots = (await second.snapshot()).objects.filter(
      (o) => o.type === 'Btn_Creation' && o.vars.Creation !== '',
    );
    expect(slots.map((o) => o.vars.Creation).sort()).toEqual([...after.keys()].sort());
    await second.screenshot('backup-gallery');
    expect(second.errors).toEqual([]);
  });
});
