// The game launched afresh on what the page's store holds, as a returning
// player opens it: the page reloaded at `?bench=firstminute`, the CPU slowed
// down from the first moment, and the hub's arrival watched.
import type { BenchPage } from './page';

export interface Launch {
  /** Navigation to the first displayed frame of the hub. */
  readonly hubMs: number;
  /** The longest task from the hub's first frame on, over the arrival (long tasks only: shorter count as 0). */
  readonly longestTask: number;
  /** The creations the game holds once at the hub, and the pictures its gallery page shows. */
  readonly creations: number;
  readonly pictures: number;
}

/**
 * Opens `?bench=firstminute` afresh in the page, whose init scripts include
 * FRAMES_AND_LONG_TASKS, and watches the hub's first `arrivalMs`.
 */
export async function launchOnStore(
  page: BenchPage,
  cpuSlowdown: number,
  arrivalMs: number,
): Promise<Launch> {
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.page.goto(`${new URL(page.page.url()).origin}/?bench=firstminute`);
    const hubAt = await page.page.waitForFunction(
      () => window.vorlasticFirstMinuteBench?.screens().find((s) => s.screen === 'LStart')?.at,
      undefined,
      { timeout: 300_000, polling: 100 },
    );
    const from = (await hubAt.jsonValue()) as number;
    await new Promise((r) => setTimeout(r, arrivalMs));
    return await page.page.evaluate(
      ({ from, to }) => {
        const w = window as unknown as { __frames: number[]; __longTasks: Array<[number, number]> };
        const first = w.__frames.find((t) => t >= from) ?? NaN;
        const tasks = w.__longTasks
          .filter(([start, ms]) => start + ms > from && start < to)
          .map(([, ms]) => ms);
        const slots = window
          .vorlastic!.snapshot({ dictionaries: false })
          .objects.filter((o) => o.type === 'Btn_Creation');
        return {
          hubMs: first,
          longestTask: Math.max(0, ...tasks),
          creations: window.vorlasticFirstMinuteBench!.creations(),
          pictures: slots.filter((o) => o.picture).length,
        };
      },
      { from, to: from + arrivalMs },
    );
  } finally {
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The pictures the gallery's last page shows, where the hub opens it, with `creations` saved. */
export function lastPagePictures(creations: number): number {
  return creations === 0 ? 0 : creations % 20 || 20;
}

/** Fails loudly unless the launch saw `creations` creations and showed the last page's pictures. */
export function assertLaunched(launch: Launch, creations: number): void {
  const pictures = lastPagePictures(creations);
  if (launch.creations !== creations || launch.pictures !== pictures)
    throw new Error(
      `the game launched with ${launch.creations} creations showing ${launch.pictures} pictures, ` +
        `not ${creations} showing ${pictures}`,
    );
}

/** A finger swiped across the hub from right to left, as a player turns to the gallery. */
export async function swipeToGallery(page: BenchPage): Promise<void> {
  const y = 420;
  const point = (x: number) => [{ id: 1, x, y }];
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(310) });
  for (let i = 1; i <= 6; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await page.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(310 - (200 * i) / 6),
    });
  }
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
