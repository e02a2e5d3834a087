// Draws the collision pieces of every block on the screen over the renderer's
// picture, so outlines can be compared with the art.
import { Graphics } from 'pixi.js';
import { ALL_BLOCKS, kindByName } from '../blocks/catalogue';
import { placedPieces } from '../blocks/geometry';
import type { Screen } from '../shell/screen';
import type { PixiRenderer } from '../adapters/browser/renderer';
import { fitFrame } from '../adapters/browser/fit';
import { inGroup } from '../shell/objectTypes';

/** Neighbouring pieces alternate colours, so the cuts between them show. */
const PIECE_COLOURS = [0xd4006a, 0x3a1fb8];
const LINE_PIXELS = 1.5;
const HOTSPOT_UNITS = 4;

export class OutlineOverlay {
  private readonly graphics = new Graphics();
  private drawn = '';

  constructor(private readonly renderer: PixiRenderer) {
    // After the renderer's own scene, so it is drawn on top.
    renderer.app.stage.addChild(this.graphics);
  }

  /** Brings the pieces in line with the screen; call before the renderer draws. */
  update(screen: Screen): void {
    const { width, height } = this.renderer.app.renderer.screen;
    const fit = fitFrame(width, height);
    const blocks = screen.layers.flatMap((layer) =>
      layer.instances.filter(
        (inst) => !inst.destroyed && inst.visible && layer.visible && inGroup(inst.type, ALL_BLOCKS),
      ),
    );
    const key = `${width}x${height}|${screen.view.x},${screen.view.y}|${blocks.length}`;
    if (key === this.drawn) return;
    this.drawn = key;
    const g = this.graphics.clear();
    g.position.set(fit.left, fit.top);
    g.scale.set(fit.scale);
    const line = LINE_PIXELS / (fit.scale * this.renderer.app.renderer.resolution);
    for (const block of blocks) {
      const kind = kindByName(block.name);
      if (!kind) continue;
      const pieces = placedPieces(kind, block);
      pieces.forEach((piece, i) => {
        const shown = piece.map((p) => block.layer.toScreen(p, screen.view));
        const colour = PIECE_COLOURS[i % PIECE_COLOURS.length];
        // Lines only: a fill would tint the colours being judged.
        g.poly(shown.flatMap((p) => [p.x, p.y])).stroke({ width: line, color: colour, alpha: 0.9 });
      });
      const o = block.layer.toScreen({ x: block.x, y: block.y }, screen.view);
      g.moveTo(o.x - HOTSPOT_UNITS, o.y)
        .lineTo(o.x + HOTSPOT_UNITS, o.y)
        .moveTo(o.x, o.y - HOTSPOT_UNITS)
        .lineTo(o.x, o.y + HOTSPOT_UNITS)
        .stroke({ width: line, color: 0x000000, alpha: 0.8 });
    }
  }

  destroy(): void {
    this.graphics.destroy();
  }
}
