import type { OutlineFit } from './outlineFit';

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
  /** Scrolls to a page and draws it. */
  showPage(page: number): void;
  /** The catalogue's outline measurements, one per kind and frame. */
  frameReports(): FrameReport[];
}

/** `window.vorlasticBench`, set once a benchmark page has drawn its scenes, for the browser benchmarks. */
export interface DevBenchHook {
  missing(): string[];
  /** Draws `frames` frames of one scene; returns the milliseconds of JavaScript they took. */
  render(scene: string, frames: number): number;
  scenes(): string[];
}

declare global {
  interface Window {
    vorlasticDev?: DevViewHook;
    vorlasticBench?: DevBenchHook;
  }
}
