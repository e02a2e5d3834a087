export interface Tone {
  r: number;
  g: number;
  b: number;
  css: string;
}
export type Palette = Record<'body' | 'edge' | 'rim' | 'light' | 'deep', Tone>;
export const BLUE: Tone;
export const PLAIN: Palette;
export const STONE: Palette;
export const WOOD: Palette;
export const METAL: Palette;
export const GLASS: Palette;
export const PALETTES: Palette[];
export function paletteOf(kindNumber: number): Palette;
