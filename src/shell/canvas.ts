import type { ColorEffect, Instance } from './instance';

/** A picture pasted onto a drawing canvas, placed from the canvas's top-left corner. */
export interface Stamp {
  readonly type: string;
  readonly frame: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly mirrored: boolean;
  readonly colorEffect?: ColorEffect;
}

/** What a drawing canvas holds now. */
export function canvasStamps(canvas: Instance): readonly Stamp[] {
  return canvas.stamps;
}

/** Replaces what the canvas holds; the renderer redraws it once for each new version. */
export function setCanvasStamps(canvas: Instance, stamps: readonly Stamp[]): void {
  canvas.stamps = stamps;
  canvas.stampsVersion += 1;
}
