// What each block picture shows on top of its body, in picture units about
// the hotspot; everything is clipped to the block's outline.
import { badge, bolts, circle, dots, pane, polygon, ringAt, roundRect, stripes, stroke } from './motifs.mjs';

/** Points on a circle about (cx, cy), angles in degrees with 90° straight up. */
const arcPoints = (cx, cy, r, from, to, steps = 8) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(t), cy - r * Math.sin(t)];
  });

const spokes = (c) =>
  [0, 60, 120, 180, 240, 300]
    .map((a) => {
      const t = (a * Math.PI) / 180;
      return stroke(
        [
          [0, 0],
          [70 * Math.cos(t), 70 * Math.sin(t)],
        ],
        8,
        c.light,
      );
    })
    .join('');

const masonry = (c) =>
  stroke(
    [
      [-100, -33],
      [100, -33],
    ],
    5,
    c.deep,
  ) +
  stroke(
    [
      [-100, 33],
      [100, 33],
    ],
    5,
    c.deep,
  ) +
  [
    [-20, -100, -33],
    [60, -100, -33],
    [-60, -33, 33],
    [20, -33, 33],
    [-20, 33, 100],
    [60, 33, 100],
  ]
    .map(([x, top, bottom]) =>
      stroke(
        [
          [x, top],
          [x, bottom],
        ],
        5,
        c.deep,
      ),
    )
    .join('') +
  [
    [-70, -70],
    [25, -60],
    [-25, 0],
    [65, 5],
    [-60, 70],
    [25, 68],
  ]
    .map(([x, y]) => circle(x, y, 4, c.light))
    .join('');

const pebbles = (c) =>
  [
    [-40, -40, 9],
    [30, -50, 6],
    [45, 20, 10],
    [-30, 40, 7],
    [0, 0, 5],
    [-60, 5, 5],
  ]
    .map(([x, y, r]) => circle(x, y, r, c.deep))
    .join('') +
  stroke(
    [
      [10, 60],
      [25, 45],
      [20, 30],
    ],
    4,
    c.deep,
  );

const grain = (c, length) =>
  stroke(
    [
      [-length, -22],
      [-length / 3, -27],
      [length / 3, -19],
      [length, -24],
    ],
    4,
    c.deep,
  ) +
  stroke(
    [
      [-length, 18],
      [-length / 4, 14],
      [length / 2, 21],
      [length, 16],
    ],
    4,
    c.deep,
  ) +
  ringAt(60, -2, 9, 4, c.deep) +
  circle(60, -2, 3, c.deep);

const rivets = (c, ys, xs) => ys.flatMap((y) => xs.map((x) => circle(x, y, 6, c.light))).join('');

const hexFacets = (c) =>
  polygon(
    [
      [-73.5, 0],
      [-36.75, -63],
      [36.75, -63],
      [73.5, 0],
      [36.75, 63],
      [-36.75, 63],
    ],
    c.rim,
  ) +
  stroke(
    [
      [-86, -30],
      [-56, -82],
    ],
    9,
    c.light,
  ) +
  circle(-40, -84, 5, c.light);

const snowCap = (c) =>
  polygon(
    [
      [0.5, -150],
      [34, -62],
      [14, -72],
      [0, -56],
      [-14, -74],
      [-34, -60],
    ],
    c.light,
  );

const car = (c) =>
  polygon(
    [
      [-82, -18],
      [-60, -82],
      [-8, -82],
      [-8, -18],
    ],
    c.light,
  ) +
  polygon(
    [
      [8, -18],
      [8, -82],
      [54, -82],
      [86, -18],
    ],
    c.light,
  ) +
  circle(136, 12, 7, c.light) +
  [-85, 85]
    .map((x) => circle(x, 60, 34, c.deep) + circle(x, 60, 13, c.light) + circle(x, 60, 5, c.deep))
    .join('');

const house = (c) =>
  roundRect(-30, 64, 40, 76, 12, c.deep) +
  circle(-18, 66, 3.5, c.light) +
  pane(c, 36, 30, 44, 44) +
  badge(c, 0, -42, 13);

const tower = (c) =>
  roundRect(0, 64, 56, 84, 26, c.deep) +
  roundRect(-52, -18, 14, 44, 7, c.deep) +
  roundRect(52, -18, 14, 44, 7, c.deep);

const column = (c) =>
  [-16, 0, 16]
    .map((x) =>
      stroke(
        [
          [x, -56],
          [x, 56],
        ],
        5,
        c.deep,
      ),
    )
    .join('') +
  stroke(
    [
      [-40, -91],
      [40, -91],
    ],
    5,
    c.light,
  ) +
  stroke(
    [
      [-40, 91],
      [40, 91],
    ],
    5,
    c.light,
  );

const obelisk = (c) =>
  polygon(
    [
      [0, -62],
      [10, -48],
      [0, -34],
      [-10, -48],
    ],
    c.light,
  ) +
  stroke(
    [
      [-14, -8],
      [14, -8],
    ],
    5,
    c.light,
  ) +
  circle(0, 24, 7, c.light) +
  stroke(
    [
      [-12, 54],
      [12, 54],
    ],
    5,
    c.light,
  );

/** Decorations by frame name; frames not listed show their body and rim light only. */
export const DETAILS = {
  'B1/0': (c) => bolts(c, 0, 0, 140, 140, 8),
  'B1/1': (c) => pane(c, 0, 0, 90, 90),
  'B1/2': (c) => dots(c, 0, 0, 150, 60),
  'B2/0': (c) => bolts(c, 0, 0, 156, 50, 6),
  'B2/1': (c) => stripes(c, 0, 0, 130, 50),
  'B2/2': (c) => dots(c, 0, 0, 150, 50),
  'B3/0': (c) =>
    polygon(
      [
        [-16, -100],
        [16, -100],
        [10, -44],
        [-10, -44],
      ],
      c.deep,
    ),
  'B3/1': (c) => badge(c, 0, -80, 12),
  'B4/0': (c) => badge(c, 0, 16, 17),
  'B4/1': (c) => dots(c, 44, 26, 90, 28),
  'B5/0': (c) => dots(c, 0, 18, 120, 30),
  'B5/1': (c) => badge(c, -12, 12, 15),
  'B6/0': masonry,
  'B6/1': pebbles,
  'B7/0': (c) => grain(c, 150) + circle(-130, 0, 5, c.deep) + circle(130, 0, 5, c.deep),
  'B7/1': (c) => grain(c, 140),
  'B8/0': (c) => rivets(c, [-32, 32], [-80, -40, 0, 40, 80]),
  'B8/1': (c) =>
    rivets(c, [-39, 39], [-80, -40, 0, 40, 80]) +
    stroke(
      [
        [0, -18],
        [0, 18],
      ],
      6,
      c.deep,
    ),
  'B9/0': hexFacets,
  'B10/0': (c) => badge(c, 0, 0, 22),
  'B11/0': (c) => bolts(c, 0, 0, 250, 150, 9),
  'B11/1': (c) => pane(c, -70, 0, 70, 80) + pane(c, 70, 0, 70, 80),
  'B11/2': (c) => dots(c, 0, 0, 220, 60),
  'B12/0': (c) => badge(c, -160, 0, 20) + [-40, 30, 100, 170].map((x) => circle(x, 0, 6, c.light)).join(''),
  'B12/1': (c) => stripes(c, 0, 0, 320, 60),
  'B12/2': (c) => badge(c, -100, 0, 26) + [60, 120, 180].map((x) => circle(x, 0, 7, c.light)).join(''),
  'B13/0': (c) => pane(c, -90, 0, 80, 100) + dots(c, 90, 0, 90, 40),
  'B14/0': (c) => [-100, 0, 100].map((x) => pane(c, x, 40, 56, 56)).join(''),
  'B14/1': (c) => [-100, 0, 100].map((x) => pane(c, x, 40, 56, 56)).join(''),
  'B15/0': (c) => dots(c, -19, 24, 40, 140),
  'B16/0': (c) => badge(c, 0, 0, 40),
  'B16/1': (c) => bolts(c, 0, 0, 350, 150, 9) + badge(c, 0, 0, 40),
  'B17/0': (c) => dots(c, 0, 0, 40, 140),
  'B17/1': (c) => pane(c, 0, -30, 56, 80),
  'B18/0': (c) => bolts(c, 0, 0, 156, 50, 6),
  'B19/0': (c) => [-70, 0, 70].map((x) => badge(c, x, 16, 11)).join(''),
  'B19/1': (c) => stripes(c, 0, 0, 300, 60),
  'B19/2': (c) => snowCap(c) + dots(c, 0, 100, 120, 30),
  'B20/0': (c) => dots(c, -6, 0, 220, 40, 4),
  'B21/0': (c) => badge(c, 0, 0, 40),
  'B21/1': (c) => pane(c, 0, 0, 90, 90),
  'B21/2': (c) => bolts(c, 0, 0, 156, 156, 8),
  'B22/0': (c) => stripes(c, 0, 0, 160, 50),
  'B22/1': (c) => dots(c, 0, 0, 150, 50),
  'B22/2': (c) => bolts(c, 0, 0, 156, 56, 6),
  'B22/3': (c) => pane(c, 0, 0, 70, 56),
  'B23/0': (c) => dots(c, 0, 0, 150, 50),
  'B24/0': (c) => pane(c, 14, 56, 70, 52),
  'B25/0': (c) => dots(c, -10, 64, 120, 30),
  'B26/0': (c) => dots(c, 0, 66, 150, 30),
  'B26/1': (c) => dots(c, 0, 75, 160, 30, 4),
  'B27/0': column,
  'B27/1': obelisk,
  'B28/0': (c) =>
    ringAt(0, 0, 86, 18, c.deep) + spokes(c) + circle(0, 0, 18, c.light) + circle(0, 0, 7, c.deep),
  'B28/1': (c) =>
    badge(c, 0, 0, 32) +
    [90, 162, 234, 306, 18]
      .map((a) => circle(56 * Math.cos((a * Math.PI) / 180), -56 * Math.sin((a * Math.PI) / 180), 9, c.deep))
      .join(''),
  'B29/0': (c) => dots(c, -29, -24, 30, 140) + circle(30, 79, 7, c.light),
  'B30/0': (c) => circle(-22, -18, 9, c.light) + circle(-8, -32, 4.5, c.light),
  'B30/1': (c) => stroke(arcPoints(-48, -40, 34, 200, 120), 10, c.light),
  'B31/0': (c) => circle(-60, 10, 10, c.deep) + circle(-38, 58, 7, c.deep) + circle(-70, -34, 6, c.deep),
  'B31/1': (c) =>
    stroke(
      [
        [-80, 30],
        [-82, 10],
        [-68, -8],
      ],
      9,
      c.light,
    ),
  'B32/0': (c) =>
    stroke(
      [
        [-186, -36],
        [186, -36],
      ],
      5,
      c.light,
    ) +
    badge(c, -170, 16, 12) +
    badge(c, 170, 16, 12),
  'B33/0': (c) => [-170, -110, 110, 170].map((x) => circle(x, -30, 6, c.deep)).join('') + badge(c, 0, 20, 16),
  'B34/0': house,
  'B34/1': tower,
  'B35/0': car,
};
