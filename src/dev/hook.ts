import type { OutlineFit } from './outlineFit';

/** How many blocks the benchmark pages draw. */
export const BENCH_BLOCKS = 300;

/** A bench page marks a task for the trace to tell apart with `console.timeStamp(TASK_MARK)`. */
export const TASK_MARK = 'vorlastic-marked-task';

/** One block frame as the catalogue measured it. */
export interface FrameReport extends OutlineFit {
  /** `B12/1`. */
  readonly frame: string;
  /** The picture's size in logical units, and the size the catalogue gives the frame. */
  readonly picture: readonly [number, number];
  readonly expected: readonly [number, number];
}

/** `window.vorlasticDev`, set once a developer view is on the screen, for its browser tests. */
export interface DevViewHook {
  readonly view: 'catalogue' | 'contact';
  /** The loader's progress, sampled every displayed frame from the start. */
  progress(): number[];
  loaderFinished(): boolean;
  /** Pictures the view asked for that the loader did not provide (atlases, frames, glyphs). */
  missing(): string[];
  pageCount(): number;
  /** The sheet point shown at the top of the frame. */
  scrollTop(): number;
  /** Scrolls to a page and draws it. */
  showPage(page: number): void;
  /** The catalogue's outline measurements, one per kind and frame. */
  frameReports(): FrameReport[];
}

/** `window.vorlasticBench`, set once a benchmark page has drawn its scenes, for the browser benchmarks. */
export interface DevBenchHook {
  missing(): string[];
  /**
   * Draws `frames` frames of one scene, each waited for until the GPU has
   * drawn it; the milliseconds of each frame's JavaScript, and of the wait.
   */
  render(scene: string, frames: number): { js: number[]; gpu: number[] };
  /** The WebGL draw calls and texture binds of one frame of a scene. */
  glCalls(scene: string): { draws: number; textureBinds: number };
  /** The bytes of every texture the renderer held once the scene was first drawn (the first scene first). */
  textureBytes(scene: string): number;
  scenes(): string[];
}

/** One run of frames, part by part: the milliseconds of each frame's share. */
export interface FrameParts {
  /** The game's frame without the two below: events, behaviours, the other rules. */
  rules: number[];
  physics: number[];
  settle: number[];
  /** The renderer's scene brought in line, what moves noted before the step included. */
  sync: number[];
  /** Pixi's draw calls handed to WebGL. */
  draw: number[];
}

/** A run of frames, each drawn and then waited for until the GPU has finished it. */
export interface GpuFrames {
  /** The milliseconds `gl.finish()` waited after each frame's JavaScript. */
  finish: number[];
  /** The milliseconds after that until a pixel of the frame could be read back: the GPU's drawing. */
  readback: number[];
  /** What EXT_disjoint_timer_query_webgl2 measured of each frame's draw, where the GPU answered. */
  timerQuery: number[];
}

/** One block as the bare anchor page draws and steps it: in the game's layer units. */
export interface AnchorBlock {
  /** The atlas frame, `B1/0`. */
  readonly frame: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Degrees. */
  readonly angle: number;
  readonly mirrored: boolean;
  readonly tint: number;
  /** Its convex pieces about its origin: an index into `AnchorScene.shapes`. */
  readonly shape: number;
}

/** The workshop's scene as it stands, for a page of bare PixiJS and planck to draw and step the same. */
export interface AnchorScene {
  readonly settled: readonly AnchorBlock[];
  /** The block dropped onto them, where it starts; each next one starts this far above the highest block. */
  readonly falling: AnchorBlock;
  readonly dropHeight: number;
  /** The ground's box: its centre and size. */
  readonly ground: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly shapes: ReadonlyArray<ReadonlyArray<ReadonlyArray<{ readonly x: number; readonly y: number }>>>;
  /** The Play layer's content to CSS pixels, normal and zoomed out to show every block. */
  readonly views: { readonly normal: PixiMatrix; readonly zoomed: PixiMatrix };
  readonly background: number;
  readonly physics: {
    readonly unitsPerMetre: number;
    readonly gravity: number;
    readonly stepSeconds: number;
    readonly velocityIterations: number;
    readonly positionIterations: number;
  };
  /** The game's falling block: within this many units of something it settles. */
  readonly reach: number;
  /** Seconds from a settle to the next block. */
  readonly nextBlockSeconds: number;
}

export interface PixiMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

/** `window.vorlasticAnchor`, the bare PixiJS + planck page's, set once its atlas is loaded. */
export interface AnchorBenchHook {
  /** Builds the scene: sprites from the game's atlas, a planck body per block, the first block falling. */
  load(scene: AnchorScene): void;
  zoom(out: boolean): void;
  /** Frames stepped and drawn, each timed (JavaScript) and then waited for until the GPU has finished it. */
  run(frames: number): { js: number[] } & GpuFrames;
  landings(): number;
  blocks(): number;
  picture(): string;
}

/** `window.vorlasticWorkshopBench`, set once the workshop holds its first block and it is falling. */
export interface WorkshopBenchHook {
  blocks(): number;
  screen(): string;
  /** Where the falling block is now. */
  fallingY(): number;
  /** Builds the wall up to this many settled blocks, grown in, the view on its top; answers how many there are. */
  grow(settled: number): Promise<number>;
  /** Zooms out to show the whole wall (every block on the screen), or back. */
  zoom(out: boolean): void;
  /**
   * Runs game frames, each drawn, timed part by part, then waited for until the
   * GPU has finished it; each block that lands is followed by the next.
   */
  run(frames: number): FrameParts & GpuFrames;
  /** The scene as it stands now, for the bare anchor page. */
  anchorScene(): AnchorScene;
  /** How many dropped blocks have landed and joined so far. */
  landings(): number;
  /** The canvas as a PNG data URL, drawn anew and read at once (a page screenshot waits on the compositor). */
  picture(): string;
}

/** `window.vorlasticPresentationBench`, set once the workshop has begun presenting a creation of 300 blocks. */
export interface PresentationBenchHook {
  blocks(): number;
  screen(): string;
  /** Runs game frames, each drawn, the presentation starting again once complete; times only the frames while blocks appear. */
  run(frames: number): { rules: number[]; sync: number[]; draw: number[] };
  /** A share's capture of the screen, timed from the request to the bytes. */
  capture(): Promise<{ ms: number; bytes: number; error?: string }>;
}

/** `window.vorlasticHubBench`, set once the game is on the hub. */
export interface HubBenchHook {
  /** The creations the game holds, as the launch read them. */
  creations(): number;
  /** Arrives at the hub and runs drawn frames, one a displayed frame, until the gallery's pictures are shown; each frame's milliseconds. */
  visit(): Promise<{ frames: number[]; pictures: number; page: number }>;
  /** Fills the gallery's last page again: its milliseconds, and those spent handing bytes to the picture decoder. */
  fill(): { total: number; askingForPictures: number };
  /** The pictures alive and their pixel bytes, and the textures the GPU holds. */
  memory(): { pictures: number; bytes: number; gpuTextures: number };
}

/** One kind in one colour and frame, drawn for the first time. */
export interface FirstAppearance {
  readonly kind: string;
  readonly frame: number;
  readonly colour: number;
  /** The drawing of the frame it first appears in. */
  readonly ms: number;
}

/** `window.vorlasticFirstMinuteBench`, set once the game runs in the page with its test hook. */
export interface FirstMinuteBenchHook {
  /** Each screen the game has shown, with the page time it started at. */
  screens(): Array<{ screen: string; at: number }>;
  /** The rules, the renderer's sync and its draw calls, each time one took over 30 ms. */
  slow(): Array<{ at: number; what: string; ms: number }>;
  /** Pictures the idle-time warm-up has still to make. */
  bakesPending(): number;
  tray(): string[];
  /** Shows each of the kinds in each colour and frame, one a displayed frame. */
  appear(kinds: readonly string[]): Promise<FirstAppearance[]>;
  /** The creations the gallery pages through. */
  creations(): number;
  /** At the hub: fills gallery page `page` (from 1), the milliseconds until each of its slots shows its picture. */
  galleryFill(page: number): Promise<number>;
  /** Shows each frame of each kind once as a creation's block, in a task of its own, and grows it in: the longest task of each. */
  firstDrawings(kinds: readonly string[]): Promise<FirstAppearance[]>;
  /** Every kind of the catalogue. */
  kinds(): string[];
}

/** One save's frames from the tap until its write has finished. */
export interface SaveTimes {
  /** Each game frame's time on the main thread; `captured` drew the thumbnail, `wrote` started the write. */
  readonly frames: ReadonlyArray<{ ms: number; captured: boolean; wrote: boolean }>;
  /** Wall time from the end of the capture's frame to the start of the frame that had its bytes. */
  readonly bytesAfterMs: number;
  readonly jpegBytes: number;
  /** Characters of the stored thumbnail text. */
  readonly thumbnailText: number;
  readonly written: boolean;
  /** Characters of the keys and texts the save's write stored. */
  readonly charactersWritten: number;
  /** Wall time from the write's request to its answer. */
  readonly putMs: number;
}

/** `window.vorlasticSaveBench`, set once the game launched on the store can save at once. */
export interface SaveBenchHook {
  /** The creations the game holds, as the launch read them and the saves since added. */
  creations(): number;
  /** A new build of a long-time player's creation of `blocks` blocks (the one numbered `creation`, 1 unless told). */
  build(blocks: number, creation?: number): Promise<void>;
  /** The build saved as the next creation, written to IndexedDB. */
  save(): Promise<SaveTimes>;
  /** The thumbnail text of the creation saved last. */
  thumbnail(): string;
}

declare global {
  interface Window {
    vorlasticFirstMinuteBench?: FirstMinuteBenchHook;
    vorlasticPresentationBench?: PresentationBenchHook;
    vorlasticHubBench?: HubBenchHook;
    vorlasticDev?: DevViewHook;
    vorlasticSaveBench?: SaveBenchHook;
    vorlasticBench?: DevBenchHook;
    vorlasticWorkshopBench?: WorkshopBenchHook;
    vorlasticAnchor?: AnchorBenchHook;
  }
}
