import { describe, expect, it } from 'vitest';
import { lineWidth } from '../shell/font';
import type { ObjectName } from '../shell/objectTypes';
import { TEXT_TYPE } from '../shell/sharedObjects';
import { hubGame } from '../testing/hub';
import { Scroll } from './scroll';

describe('the hub layout', () => {
  it.each<[string, ObjectName[]]>([
    ['Left', ['Btn_Info', 'Btn_Sound', 'Btn_Blocks', 'Sp_SwitchBlock', 'DrawingCanvas']],
    ['Centre', ['Btn_Create', 'Btn_FinalBlocks', 'DrawingCanvas2']],
    ['Right', ['Btn_Share', 'Btn_Creation', 'Sp_SwitchCreation', 'Tiled_CreationShowcase']],
  ])('shows on the %s panel each of %s in full', (panel, types) => {
    const hub = hubGame();
    Scroll(hub.game, panel);
    hub.advance(0.7);
    for (const type of types) {
      for (const inst of hub.all(type)) {
        const b = inst.bounds();
        const left = inst.layer.toScreen({ x: b.left, y: b.top }, hub.game.screen.view);
        const right = inst.layer.toScreen({ x: b.right, y: b.bottom }, hub.game.screen.view);
        // The collection canvas reaches one unit past its panel.
        expect(left.x).toBeGreaterThanOrEqual(0);
        expect(right.x).toBeLessThanOrEqual(701);
        expect(left.y).toBeGreaterThanOrEqual(0);
        expect(right.y).toBeLessThanOrEqual(1400);
      }
    }
  });

  it.each([
    ['BLOCKS', 'Btn_Blocks', 'right'],
    ['CREATIONS', 'Btn_Creation', 'left'],
  ] as const)(
    'lines the title %s up with the outer edge of its panel’s %s, inside the panel',
    (title, type, side) => {
      const hub = hubGame();
      const text = hub.all(TEXT_TYPE).find((t) => t.text === title)!;
      const half = (lineWidth(title) * text.textScale) / 2;
      const panelLeft = title === 'BLOCKS' ? -700 : 700;
      const edges = hub.all(type).map((i) => i.bounds());
      if (side === 'right') {
        const cards = Math.max(...edges.map((b) => b.right));
        expect(Math.abs(text.x + half - cards)).toBeLessThanOrEqual(1);
        expect(panelLeft + 700 - (text.x + half)).toBeGreaterThanOrEqual(30);
      } else {
        const slots = Math.min(...edges.map((b) => b.left));
        expect(Math.abs(text.x - half - slots)).toBeLessThanOrEqual(1);
        expect(text.x - half - panelLeft).toBeGreaterThanOrEqual(30);
      }
    },
  );

  it('draws the canvases over the buttons and the texts over the canvases', () => {
    const hub = hubGame();
    const order = hub.game.layer('Layer 1').instances.map((i) => i.type.draw);
    const lastSprite = order.lastIndexOf('sprite');
    const canvases = [order.indexOf('canvas'), order.lastIndexOf('canvas')];
    expect(lastSprite).toBeLessThan(canvases[0]);
    expect(canvases[1]).toBeLessThan(order.indexOf('text'));
  });
});
