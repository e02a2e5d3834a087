import {
  autoDetectRenderer,
  Container,
  WebGLRenderer,
  type AutoDetectOptions,
  type Renderer,
} from 'pixi.js';

/** What the page's window is, as far as keeping a canvas its size goes. */
export interface PageWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(id: number): void;
}

/** Makes the renderer: WebGL's alone, or any Pixi finds when WebGL will not start. */
export type MakeRenderer = (options: Partial<AutoDetectOptions>) => Promise<Renderer>;

/**
 * WebGL's renderer made directly: Pixi's own choice would first open a WebGL
 * context of its own only to see that one opens. A page where WebGL does not
 * start gets whatever renderer Pixi finds.
 */
export const makeRenderer: MakeRenderer = async (options) => {
  const webgl = new WebGLRenderer();
  try {
    await webgl.init(options);
    return webgl;
  } catch (error) {
    console.warn('[vorlastic] WebGL did not start, asking Pixi for another renderer', error);
    return autoDetectRenderer({ ...options, preference: ['webgpu', 'canvas'] });
  }
};

/**
 * The canvas, its renderer and the scene it draws, kept the window's size: as
 * Pixi's Application with `resizeTo: window`, but sized once from the start
 * rather than made at Pixi's default size and sized again, which at a phone's
 * pixel ratio makes its multisampled buffers twice.
 */
export class PixiApp {
  readonly stage = new Container();
  private resizeId?: number;

  private constructor(
    readonly renderer: Renderer,
    private readonly page: PageWindow,
  ) {
    page.addEventListener('resize', this.queueResize);
  }

  static async create(
    options: Partial<AutoDetectOptions>,
    page: PageWindow = window,
    make: MakeRenderer = makeRenderer,
  ): Promise<PixiApp> {
    const renderer = await make({ ...options, width: page.innerWidth, height: page.innerHeight });
    const app = new PixiApp(renderer, page);
    // The window may have changed while the renderer started.
    app.resize();
    return app;
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  render(): void {
    this.renderer.render({ container: this.stage });
  }

  destroy(): void {
    this.cancelResize();
    this.page.removeEventListener('resize', this.queueResize);
    this.stage.destroy({ children: true });
    this.renderer.destroy(true);
  }

  /** At most once a frame, as the window is dragged to size. */
  private readonly queueResize = (): void => {
    this.cancelResize();
    this.resizeId = this.page.requestAnimationFrame(() => {
      this.resizeId = undefined;
      this.resize();
      // Sizing the canvas cleared it: drawn again before the page shows it.
      this.render();
    });
  };

  private resize(): void {
    const { width, height } = this.renderer.screen;
    const { innerWidth, innerHeight } = this.page;
    if (width !== innerWidth || height !== innerHeight) this.renderer.resize(innerWidth, innerHeight);
  }

  private cancelResize(): void {
    if (this.resizeId === undefined) return;
    this.page.cancelAnimationFrame(this.resizeId);
    this.resizeId = undefined;
  }
}
