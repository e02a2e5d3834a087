// Every interface picture of the ui atlas, in logical units.
import { GLYPH, chevron } from './glyphs.mjs';
import { COLOUR, card, circle, glyphAt, line, rect, roundButton, starPoints } from './style.mjs';

const CENTRE = { x: 0.5, y: 0.5 };
const BUTTON = 100;

/**
 * The glyph alone sets these buttons apart; frame only completes the name, as with the two states
 * of Btn_Sound.
 */
function button(name, glyph, frame = 0) {
  return {
    name: `${name}/${frame}`,
    width: BUTTON,
    height: BUTTON,
    anchor: CENTRE,
    svg: roundButton(BUTTON, glyph),
  };
}

const createButton = {
  name: 'Btn_Create/0',
  width: 200,
  height: 200,
  anchor: CENTRE,
  svg: roundButton(200, GLYPH.plus, { face: COLOUR.blue, edge: COLOUR.blueEdge, shadow: COLOUR.blueEdge }),
};

/** The pill a received creation is kept with; the game writes "keep" on it. */
const keepButton = {
  name: 'Btn_Keep/0',
  width: 220,
  height: 90,
  anchor: CENTRE,
  svg: card(220, 90, { face: COLOUR.blue, shadow: COLOUR.blueEdge, edge: COLOUR.blueEdge, radius: 42, lift: 6 }),
};

const CARD = { width: 126, height: 180 };
/** Cards stand 126 apart, so each keeps a gutter inside its own picture. */
const CARD_MARGIN = 4;

/**
 * The three cards share size, anchor and margin, so exchanging one for another shifts nothing. The
 * padlock is centred at 63, half the card's width.
 */
const blockCards = [
  {
    name: 'Btn_Blocks/0',
    ...CARD,
    anchor: CENTRE,
    svg:
      card(CARD.width, CARD.height, { face: COLOUR.locked, margin: CARD_MARGIN }) +
      glyphAt(63, 86, 64, GLYPH.padlock),
  },
  {
    name: 'Btn_Blocks/1',
    ...CARD,
    anchor: CENTRE,
    svg: card(CARD.width, CARD.height, { margin: CARD_MARGIN }),
  },
  {
    name: 'Btn_FinalBlocks/0',
    ...CARD,
    anchor: CENTRE,
    svg: card(CARD.width, CARD.height, { edge: COLOUR.blue, shadow: COLOUR.blueEdge, margin: CARD_MARGIN }),
  },
];

/** Every slot frame shows the empty slot until a thumbnail is loaded into it. */
const CREATION_SLOT_FRAMES = 21;
/**
 * The aliases run from Btn_Creation/1 to Btn_Creation/20 and point at one packed picture. They
 * start at 1 because frame 0 is the name itself, and buildAtlas throws on a repeated name.
 */
const creationSlot = {
  name: 'Btn_Creation/0',
  aliases: Array.from({ length: CREATION_SLOT_FRAMES - 1 }, (_, k) => `Btn_Creation/${k + 1}`),
  width: 100,
  height: 200,
  anchor: CENTRE,
  svg:
    rect(
      2,
      2,
      96,
      196,
      14,
      `fill="${COLOUR.locked}" stroke="${COLOUR.lockedInk}" stroke-width="3" stroke-dasharray="10 8"`,
    ) + glyphAt(50, 100, 56, GLYPH.picture),
};

/**
 * Page switchers: frame 0 next arrow only, 1 both, 2 previous only, 3 none.
 * The arrows are as big as the strip's height allows, in the create button's
 * blue under a dark chevron, so a page turn is seen at a glance; they sit at
 * the strip's ends, over the image points where a page turn's highlight comes,
 * leaving the track between them to the page text at the reference point.
 */
function switcher(name, { anchorX }) {
  const width = 176;
  const height = 50;
  const radius = 21;
  // Clear of the ends by the edge's stroke and a little for smoothing.
  const prev = radius + 2;
  const next = width - radius - 2;
  const shown = [
    [false, true],
    [true, true],
    [true, false],
    [false, false],
  ];
  return shown.map(([showPrev, showNext], frame) => {
    const middle = anchorX * width;
    let svg = rect(middle - 40, 8, 80, 34, 17, `fill="${COLOUR.faceEdge}"`);
    const arrow = (x, dir) =>
      circle(x, 26, radius, `fill="${COLOUR.blueEdge}"`) +
      circle(x, 24, radius, `fill="${COLOUR.blue}" stroke="${COLOUR.blueEdge}" stroke-width="1.5"`) +
      glyphAt(x, 24, 30, chevron(dir));
    if (showPrev) svg += arrow(prev, -1);
    if (showNext) svg += arrow(next, 1);
    return { name: `${name}/${frame}`, width, height, anchor: { x: anchorX, y: 0.5 }, svg };
  });
}

/**
 * The first two shapes run past the 120 height, so their lower rounded corners are cut off and the
 * bottom edge stays square. The darker one shows as a lip along the top. The 24 radius fits inside
 * the 30 borders, which keeps the corners out of the stretched part.
 */
const ground = {
  name: 'Ground/0',
  width: 120,
  height: 120,
  anchor: { x: 0.5, y: 0 },
  borders: { left: 30, top: 30, right: 30, bottom: 30 },
  svg:
    rect(0, 0, 120, 140, 24, `fill="rgb(200,200,200)"`) +
    rect(0, 12, 120, 130, 20, `fill="rgb(222,222,222)"`) +
    rect(0, 40, 120, 80, 0, `fill="rgb(222,222,222)"`),
};

const SHOWCASE_TILE = 70;
/**
 * A dot sits on every corner, and each tile shows a quarter of it; four neighbouring tiles
 * complete the circle. All four are needed because the packer clips each copy to its own cell. The
 * literal 70s and the centre 35 have to follow SHOWCASE_TILE.
 */
const showcaseTile = {
  name: 'Tiled_CreationShowcase/0',
  width: SHOWCASE_TILE,
  height: SHOWCASE_TILE,
  tile: true,
  svg:
    rect(0, 0, SHOWCASE_TILE, SHOWCASE_TILE, 0, `fill="rgb(236,236,236)"`) +
    circle(35, 35, 5, `fill="rgb(226,226,226)"`) +
    circle(0, 0, 3, `fill="rgb(229,229,229)"`) +
    circle(70, 0, 3, `fill="rgb(229,229,229)"`) +
    circle(0, 70, 3, `fill="rgb(229,229,229)"`) +
    circle(70, 70, 3, `fill="rgb(229,229,229)"`),
};

const DARK_TILE = 60;
function darkTile() {
  let stripes = '';
  // Stripes every 30 units along x - y: a shift by the tile side maps them onto each other.
  for (let k = -4; k <= 4; k++) {
    // The tile spans x - y from -60 to 60. The stripes at -60 and 60 only touch two corners, but
    // without them the pattern would break where tiles meet; those further out fall outside the
    // tile.
    const c = k * 30;
    stripes += line(`M${c - 10} -10 L${c + 70} 70`, 7, 'rgba(255,255,255,0.03)');
  }
  return {
    name: 'TiledDark/0',
    width: DARK_TILE,
    height: DARK_TILE,
    tile: true,
    svg: rect(0, 0, DARK_TILE, DARK_TILE, 0, 'fill="rgba(40,40,40,0.82)"') + stripes,
  };
}

/**
 * Each row is a separate object with its own single frame 0. The strip is inset by 1 unit so its
 * rounded edge does not touch the picture's border.
 */
const confetti = [
  ['Sp_Confetti/0', 46, 54, COLOUR.pink],
  ['Sp_Confetti2/0', 52, 53, COLOUR.yellow],
  ['Sp_Confetti3/0', 50, 41, COLOUR.mint],
].map(([name, width, height, colour]) => ({
  name,
  width,
  height,
  anchor: CENTRE,
  svg: rect(1, 1, width - 2, height - 2, 9, `fill="${colour}"`),
}));

/**
 * The id glow is shared by the whole sheet once the frames are joined, so no other picture may use
 * it.
 */
const shine = {
  name: 'Shine/0',
  width: 35,
  height: 35,
  anchor: CENTRE,
  svg:
    '<defs><radialGradient id="glow"><stop offset="0" stop-color="rgb(255,214,90)" stop-opacity="0.55"/>' +
    '<stop offset="1" stop-color="rgb(255,214,90)" stop-opacity="0"/></radialGradient></defs>' +
    circle(17.5, 17.5, 17.5, 'fill="url(#glow)"') +
    `<polygon points="${starPoints(17.5, 17.5, 4, 16, 4.2, -90)}" fill="rgb(255,196,50)" stroke="rgb(255,196,50)" stroke-width="1.5" stroke-linejoin="round"/>` +
    circle(17.5, 17.5, 3, 'fill="rgb(255,246,210)"'),
};

/**
 * Half of the 4-wide stroke lies outside radius 22, so the ring reaches 24 and leaves 1 unit free
 * on each side.
 */
const ring = {
  name: 'Sp_HighlightCircle/0',
  width: 50,
  height: 50,
  anchor: CENTRE,
  svg: circle(25, 25, 22, `fill="none" stroke="${COLOUR.blueEdge}" stroke-width="4"`),
};

/**
 * The bright arc is a quarter turn from the top to the right, on the same radius 25 as the faint
 * full circle. With the stroke it reaches 29 of the 32 available.
 */
const spinner = {
  name: 'Sp_Load/0',
  width: 64,
  height: 64,
  anchor: CENTRE,
  svg:
    circle(32, 32, 25, 'fill="none" stroke="rgba(255,255,255,0.22)" stroke-width="8"') +
    line('M32 7 A25 25 0 0 1 57 32', 8, 'rgb(255,255,255)'),
};

/**
 * The corner radius of 28 must stay within the 30 borders, or stretching the dialog would distort
 * its corners.
 */
const dialog = {
  name: 'Sp_Dialog/0',
  width: 600,
  height: 200,
  anchor: CENTRE,
  borders: { left: 30, top: 30, right: 30, bottom: 30 },
  svg: card(600, 200, { radius: 28, lift: 6, shadow: 'rgb(226,226,226)' }),
};

/** The guide line across the workshop; drawn 8 wide and turned 90 degrees. */
function guideLine() {
  let dashes = '';
  // Dashes are 14 long with gaps of 14. The last one starts at 676 and ends at 690, inside the 700
  // height.
  for (let y = 4; y < 700; y += 28) dashes += line(`M4 ${y} V${y + 14}`, 4, 'rgb(176,204,222)');
  return { name: 'BoundaryWall/0', width: 8, height: 700, anchor: CENTRE, svg: dashes };
}

/**
 * The first-build hint's finger: a friendly pointing hand with a blue cuff, its
 * origin at the fingertip. Every piece is stroked first and filled after, so
 * the edge runs round the outside of the hand only.
 */
function hintFinger() {
  const width = 90;
  const height = 130;
  // Rows hold x, y, width, height and corner radius: the pointing finger, two folded fingers and
  // the palm. They overlap so that the filled pieces merge into one hand.
  const pieces = [
    [30, 4, 22, 72, 11],
    [50, 46, 20, 34, 10],
    [64, 54, 18, 30, 9],
    [20, 56, 60, 58, 22],
  ];
  const thumb = (attrs) => `<g transform="rotate(-32 22 84)">${rect(12, 66, 21, 40, 10.5, attrs)}</g>`;
  const edge = `fill="${COLOUR.inkSoft}" stroke="${COLOUR.inkSoft}" stroke-width="6" stroke-linejoin="round"`;
  const face = `fill="${COLOUR.face}"`;
  const shadow = `fill="rgba(0,0,0,0.08)"`;
  // Called once for the shadow, moved down by 4, then for the edge and last for the face. The face
  // hides the inner half of the 6-wide stroke, leaving 3 units showing. The fingertip starts at y
  // 4, so its outline still fits below the top of the picture.
  const all = (attrs, dy = 0) =>
    `<g transform="translate(0 ${dy})">` +
    pieces.map(([x, y, w, h, r]) => rect(x, y, w, h, r, attrs)).join('') +
    thumb(attrs) +
    '</g>';
  const cuff = rect(28, 104, 44, 22, 7, `fill="${COLOUR.blue}" stroke="${COLOUR.blueEdge}" stroke-width="3"`);
  const creases =
    line('M54 60 H66', 2.5, COLOUR.lockedInk) +
    line('M67 66 H78', 2.5, COLOUR.lockedInk) +
    line('M35 14 Q41 10 47 14', 2.5, COLOUR.lockedInk);
  // The anchor is given as fractions: 41 is the middle of the pointing finger, 30 plus half of 22,
  // and 8 lies 4 units below its tip. The cuff comes after the hand so that it covers the bottom
  // of the palm.
  return {
    name: 'Sp_HintFinger/0',
    width,
    height,
    anchor: { x: 41 / width, y: 8 / height },
    svg: all(shadow, 4) + all(edge) + all(face) + cuff + creases,
  };
}

/** Holders the rules place but nobody sees: the camera marker and the fade holder. */
const holders = [
  { name: 'Sp_Camera/0', width: 10, height: 10, anchor: CENTRE, svg: '' },
  {
    name: 'Sp_Trans/0',
    width: 50,
    height: 50,
    anchor: CENTRE,
    svg: rect(0, 0, 50, 50, 0, `fill="${COLOUR.paper}"`),
  },
];

export function uiFrames() {
  return [
    button('Btn_Sound', GLYPH.soundOn, 0),
    button('Btn_Sound', GLYPH.soundOff, 1),
    button('Btn_Info', GLYPH.info),
    button('Btn_Rate', GLYPH.rate),
    button('Btn_Share', GLYPH.share),
    button('Btn_ZoomOut', GLYPH.zoomOut),
    button('Btn_Save', GLYPH.save),
    button('Btn_Home', GLYPH.home),
    button('Btn_Background', GLYPH.background),
    button('Btn_Link', GLYPH.link),
    keepButton,
    button('Btn_Backup', GLYPH.backup),
    button('Btn_Restore', GLYPH.restore),
    createButton,
    ...blockCards,
    creationSlot,
    ...switcher('Sp_SwitchBlock', { anchorX: 0.5 }),
    ...switcher('Sp_SwitchCreation', { anchorX: 0.4545 }),
    ground,
    showcaseTile,
    darkTile(),
    ...confetti,
    shine,
    ring,
    spinner,
    dialog,
    guideLine(),
    hintFinger(),
    ...holders,
  ];
}
