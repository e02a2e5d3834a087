import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';
import { scaled } from './timeFactor';

const root = mkdtempSync(join(tmpdir(), 'vorlastic-path-'));

/** A PATH of fresh folders, each holding the named entries: `name` executable, `name:plain` not, `name/` a folder. */
function pathOf(...dirs: string[][]): string {
  return dirs
    .map((entries) => {
      const dir = mkdtempSync(join(root, 'bin-'));
      for (const entry of entries) {
        if (entry.endsWith('/')) mkdirSync(join(dir, entry));
        else {
          const [name, kind] = entry.split(':');
          writeFileSync(join(dir, name), '#!/bin/sh\n');
          chmodSync(join(dir, name), kind === 'plain' ? 0o644 : 0o755);
        }
      }
      return dir;
    })
    .join(':');
}

describe('finding a browser', () => {
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['the first name in order, wherever it stands on PATH', [['google-chrome'], ['chromium']], 1, 'chromium'],
    ['the first folder that has it', [['chromium-browser'], ['chromium-browser']], 0, 'chromium-browser'],
    ['a Chrome when there is no Chromium', [['google-chrome-stable']], 0, 'google-chrome-stable'],
    [
      'past a file that cannot run and a folder of the same name',
      [['chromium:plain', 'chromium-browser/'], ['google-chrome']],
      1,
      'google-chrome',
    ],
  ])('takes %s', async (_, dirs, folder, name) => {
    const path = pathOf(...dirs);
    expect(await findChromium({ PATH: path })).toEqual({
      path: join(path.split(':')[folder], name),
      source: 'PATH',
    });
  });

  it('takes CHROME_PATH before anything on PATH, and refuses one that names nothing', async () => {
    const path = pathOf(['chromium', 'mine']);
    const mine = join(path, 'mine');
    expect(await findChromium({ PATH: path, CHROME_PATH: mine })).toEqual({
      path: mine,
      source: 'CHROME_PATH',
    });
    await expect(findChromium({ PATH: path, CHROME_PATH: join(root, 'gone') })).rejects.toThrow(
      /CHROME_PATH/,
    );
  });

  it(
    'falls back to the Chromium that npm installed, unpacked and ready to run',
    async () => {
      const found = await findChromium({ PATH: pathOf(['chromium:plain']) });
      expect(found.source).toBe('package');
      const version = execFileSync(found.path, ['--version'], {
        encoding: 'utf8',
        env: { ...process.env, ...found.env },
      });
      expect(version).toMatch(/^(Chromium|Google Chrome) \d+\./);
    },
    scaled(60_000),
  );
});
