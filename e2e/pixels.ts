import { decodePng } from '../assets/lib/png.mjs';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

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
    const i = (py * this.width + px) * 4;
    return { r: this.pixels[i], g: this.pixels[i + 1], b: this.pixels[i + 2] };
  }

  /** Mean brightness (0 … 255) over a page-coordinate box. */
  brightness(box: { x: number; y: number; width: number; height: number }): number {
    let sum = 0;
    let n = 0;
    for (let y = box.y; y < box.y + box.height; y += 1 / this.scale) {
      for (let x = box.x; x < box.x + box.width; x += 1 / this.scale) {
        const p = this.at(x, y);
        sum += (p.r + p.g + p.b) / 3;
        n += 1;
      }
    }
    return n > 0 ? sum / n : 0;
  }

  /** How many device pixels in the box are darker than the threshold. */
  darkPixels(box: { x: number; y: number; width: number; height: number }, threshold = 160): number {
    let n = 0;
    for (let y = box.y; y < box.y + box.height; y += 1 / this.scale) {
      for (let x = box.x; x < box.x + box.width; x += 1 / this.scale) {
        const p = this.at(x, y);
        if ((p.r + p.g + p.b) / 3 < threshold) n += 1;
      }
    }
    return n;
  }
}
