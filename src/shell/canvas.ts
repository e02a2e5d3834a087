import type { Instance } from './instance';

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
  readonly replaceColor?: unknown;
}

/** What a drawing canvas holds now. */
export function canvasStamps(canvas: Instance): readonly Stamp[] {
  const stamps = canvas.data.stamps;
  return Array.isArray(stamps) ? (stamps as Stamp[]) : [];
}

/** Replaces what the canvas holds; the renderer redraws it once for each new version. */
export function setCanvasStamps(canvas: Instance, stamps: readonly Stamp[]): void {
  canvas.data.stamps = stamps;
  canvas.data.stampsVersion = ((canvas.data.stampsVersion as number | undefined) ?? 0) + 1;
}
