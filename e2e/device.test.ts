import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { Fingers, openPhone, pressBack, runInPage, waitInPage, type Phone } from './browser';
import { recordShares, sharesIn } from './shareSheet';
import { scaled } from './timeFactor';

async function until(check: () => boolean, what: string): Promise<void> {
  for (const end = Date.now() + scaled(10_000); Date.now() < end;) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the browser device', () => {
  let phone: Phone;

  afterEach(async () => {
    await phone?.browser.close();
  });

  const open = async () => {
    phone = await openPhone(`${inject('fixtureUrl')}device.html`, { initScript: recordShares });
    await waitInPage(phone.cdp, "'fixture' in window");
  };
  const tap = async () => {
    const fingers = new Fingers(phone.cdp);
    await fingers.press(1, { x: 200, y: 400 });
    await fingers.lift(1);
  };
  const backs = () => phone.console.filter((line) => line === 'back').length;

  it('shares a JPEG file within the tap that asked for it', async () => {
    await open();
    await tap();
    await until(() => sharesIn(phone.console).length > 0, 'the share sheet');
    expect(phone.console).toContain('canShare:true');
    const [shared] = sharesIn(phone.console);
    expect(shared).toMatchObject({
      text: 'Look what i created with Vorlastic',
      files: [['Creation#3.jpg', 'image/jpeg', 8]],
      active: true,
    });
    // A browser with a share sheet of its own must take the same data.
    if (shared.realCanShare !== null) expect(shared.realCanShare).toBe(true);
  });

  it('holds the back button only after the first touch, and lets go of it again', async () => {
    await open();
    const position = async () => (await phone.cdp.send('Page.getNavigationHistory')).currentIndex;
    const settled = async (index: number, what: string) => {
      for (const end = Date.now() + scaled(10_000); Date.now() < end && (await position()) !== index;) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(await position(), what).toBe(index);
    };
    const page = await position();

    // Chromium would skip an entry pushed before any activation: it waits for the touch.
    await runInPage(phone.cdp, 'fixture.hold(true)');
    expect(await position()).toBe(page);
    await tap();
    await settled(page + 1, 'the entry after the first touch');

    expect(await pressBack(phone.cdp)).toBe('back');
    await until(() => backs() === 1, 'the game to hear the back button');
    // Still held: the next back reaches the game as well.
    await settled(page + 1, 'the entry pushed again');

    await runInPage(phone.cdp, 'fixture.hold(false)');
    await settled(page, 'the entry taken away');
    expect(backs()).toBe(1);
    const url = phone.page.url();
    expect(await pressBack(phone.cdp)).toBe('back');
    await until(() => phone.page.url() !== url, 'back to leave the page');
    expect(backs()).toBe(1);
  });
});
