import { decodePng } from '../assets/lib/png.mjs';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const lightness = (p: Rgb): number => (p.r + p.g + p.b) / 3;

/** A screenshot's pixels, read at page (CSS) coordinates. */
export class Picture {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Buffer;

  constructor(
    png: Buffer,
    private readonly scale: number,
  ) {
    const decoded = decodePng(png);
    this.width = decoded.width;
    this.height = decoded.height;
    this.pixels = decoded.pixels;
  }

  at(x: number, y: number): Rgb {
    const px = Math.min(this.width - 1, Math.max(0, Math.round(x * this.scale)));
    const py = Math.min(this.height - 1, Math.max(0, Math.round(y * this.scale)));
    return this.device(px, py);
  }

  /** Mean lightness (0 … 255) over a box. */
  brightness(box: Box): number {
    const all = this.inBox(box);
    return all.reduce((sum, p) => sum + lightness(p), 0) / Math.max(1, all.length);
  }

  /** How many device pixels in the box are darker than the threshold. */
  darkPixels(box: Box, threshold = 160): number {
    return this.inBox(box).filter((p) => lightness(p) < threshold).length;
  }

  /** How many device pixels in the box are lighter than the threshold. */
  lightPixels(box: Box, threshold: number): number {
    return this.inBox(box).filter((p) => lightness(p) > threshold).length;
  }

  private device(px: number, py: number): Rgb {
    const i = (py * this.width + px) * 4;
    return { r: this.pixels[i], g: this.pixels[i + 1], b: this.pixels[i + 2] };
  }

  private inBox(box: Box): Rgb[] {
    const out: Rgb[] = [];
    const x0 = Math.max(0, Math.round(box.x * this.scale));
    const y0 = Math.max(0, Math.round(box.y * this.scale));
    const x1 = Math.min(this.width, Math.round((box.x + box.width) * this.scale));
    const y1 = Math.min(this.height, Math.round((box.y + box.height) * this.scale));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) out.push(this.device(px, py));
    return out;
  }
}
