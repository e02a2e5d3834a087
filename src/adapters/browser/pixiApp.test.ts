/*
 * Checks how the canvas follows the window's size and which renderer is made, with Pixi, the
 * window and the renderer all replaced by small fakes. Resize events and animation frames happen
 * only when a test calls for them, so it can look at the state between an event and the frame that
 * handles it. The `webgl` object is shared by the tests and decides whether WebGL starts, so a
 * test that changes it has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { autoDetectRenderer, type AutoDetectOptions, type Renderer } from 'pixi.js';
import { makeRenderer, PixiApp, type PageWindow } from './pixiApp';

// Pixi's own module reads the browser as it loads; the parts used here, as they behave.
const webgl = vi.hoisted(() => ({ starts: true, inits: [] as unknown[] }));
// Vitest lifts this call above the imports, so the factory can use `webgl` only because that is
// hoisted too.
vi.mock('pixi.js', () => ({
  Container: class {
    destroy(): void {}
  },
  WebGLRenderer: class {
    async init(options: unknown): Promise<void> {
      // Noted before the throw, so a start that fails is recorded as well.
      webgl.inits.push(options);
      if (!webgl.starts) throw new Error('no WebGL here');
    }
  },
  autoDetectRenderer: vi.fn(async () => ({ name: 'canvas' })),
}));

/** A window whose resize events and frames the test hands out. */
function fakeWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  const frames = new Map<number, () => void>();
  let next = 1;
  const page = {
    innerWidth: width,
    innerHeight: height,
    addEventListener: (_: 'resize', fn: () => void) => listeners.add(fn),
    // Removes by identity: the app has to pass the very function it added, or `listening` stays at
    // 1.
    removeEventListener: (_: 'resize', fn: () => void) => listeners.delete(fn),
    requestAnimationFrame: (fn: () => void) => {
      frames.set(next, fn);
      return next++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
  } satisfies PageWindow;
  return {
    page,
    resizeTo(w: number, h: number) {
      page.innerWidth = w;
      page.innerHeight = h;
      for (const fn of listeners) fn();
    },
    frame() {
      // Copied and cleared before running, so a frame requested by a callback waits for the next
      // call, as in a browser.
      const due = [...frames.values()];
      frames.clear();
      for (const fn of due) fn();
    },
    get listening() {
      return listeners.size;
    },
  };
}

/** A renderer keeping only its screen's size, and what was asked of it. */
function fakeRenderer(options: Partial<AutoDetectOptions>) {
  // The app compares this with the window to decide whether to resize, so `resize` has to write
  // the new size back here.
  const screen = { width: options.width ?? 800, height: options.height ?? 600 };
  return {
    screen,
    resize: vi.fn((w: number, h: number) => Object.assign(screen, { width: w, height: h })),
    render: vi.fn(),
    destroy: vi.fn(),
  };
}

async function start(win: ReturnType<typeof fakeWindow>, during?: () => void) {
  let made: ReturnType<typeof fakeRenderer> | undefined;
  const make = vi.fn(async (options: Partial<AutoDetectOptions>) => {
    made = fakeRenderer(options);
    // Runs before the app exists and listens, so a resize fired here reaches no listener.
    during?.();
    return made as unknown as Renderer;
  });
  const app = await PixiApp.create({ resolution: 3, antialias: true }, win.page, make);
  return { app, make, renderer: made! };
}

describe('the canvas kept the size of the window', () => {
  it('is made at the window size, with the options given, and not sized again', async () => {
    const win = fakeWindow(390, 844);
    const { make, renderer } = await start(win);
    expect(make).toHaveBeenCalledWith({ resolution: 3, antialias: true, width: 390, height: 844 });
    // `create` does compare sizes once at its end, but finds 390 by 844 on both sides.
    expect(renderer.resize).not.toHaveBeenCalled();
  });

  it('catches up with the window changing size while the renderer starts', async () => {
    const win = fakeWindow(390, 844);
    // The renderer was asked for at 390 by 844 before the window turned, so only the comparison at
    // the end of `create` can notice the change.
    const { renderer } = await start(win, () => win.resizeTo(844, 390));
    expect(renderer.resize).toHaveBeenCalledWith(844, 390);
  });

  it('is sized once a frame however many resize events came, then drawn again', async () => {
    const win = fakeWindow(390, 844);
    const { renderer } = await start(win);
    win.resizeTo(400, 800);
    // Cancels the frame the first event asked for and requests another, so 400 by 800 is never
    // applied.
    win.resizeTo(420, 780);
    expect(renderer.resize).not.toHaveBeenCalled();
    win.frame();
    expect(renderer.resize.mock.calls).toEqual([[420, 780]]);
    expect(renderer.render).toHaveBeenCalledTimes(1);
    // An event that leaves the size as it is sizes nothing.
    win.resizeTo(420, 780);
    win.frame();
    // The second frame still draws; only the sizing is skipped.
    expect(renderer.resize).toHaveBeenCalledTimes(1);
  });

  it('once destroyed, hears no resize and drops the one waiting for its frame', async () => {
    const win = fakeWindow(390, 844);
    const { app, renderer } = await start(win);
    // Leaves a frame waiting, which `destroy` has to cancel along with removing the listener.
    win.resizeTo(400, 800);
    app.destroy();
    win.frame();
    expect(win.listening).toBe(0);
    expect(renderer.resize).not.toHaveBeenCalled();
    expect(renderer.destroy).toHaveBeenCalledWith(true);
  });
});

describe('the renderer made', () => {
  it('is WebGL\'s, started with the options, with no renderer of Pixi\'s choice asked for', async () => {
    webgl.starts = true;
    webgl.inits = [];
    // Forgets calls from other tests, so the check below counts this one alone.
    vi.mocked(autoDetectRenderer).mockClear();
    const renderer = await makeRenderer({ antialias: true, width: 390 });
    expect(webgl.inits).toEqual([{ antialias: true, width: 390 }]);
    expect(renderer.constructor.name).toBe('WebGLRenderer');
    expect(autoDetectRenderer).not.toHaveBeenCalled();
  });

  it('is any other Pixi finds where WebGL does not start, with a warning', async () => {
    webgl.starts = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const renderer = await makeRenderer({ antialias: true });
      expect(renderer).toEqual({ name: 'canvas' });
      // The options are passed on, with WebGL left out of the preference as it has just failed.
      expect(autoDetectRenderer).toHaveBeenCalledWith({ antialias: true, preference: ['webgpu', 'canvas'] });
      expect(warn.mock.calls[0]?.[0]).toContain('WebGL did not start');
    } finally {
      // Restored even when an expectation fails, so later tests find the console and `starts` as
      // they were.
      warn.mockRestore();
      webgl.starts = true;
    }
  });
});
