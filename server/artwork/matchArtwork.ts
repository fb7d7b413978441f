/*
 * Builds the match page's pictures as square PNG pieces from shapes in a 100 × 100 box. Most
 * shapes use currentColor and are tinted by inColour, so one drawing yields several files, while
 * the arrows carry their colour themselves. The e-sport pictures come from crossing a table of
 * drawings with a table of sides, and the resulting name also decides which host's folder the file
 * goes to. matchPieces hands both groups to the full artwork list.
 */
import type { ArtworkPiece } from './artworkPiece.ts';
import { GLYPHS } from './glyphs.ts';

// Pictures of the match page: the event icons (drawn in one colour where the page tints them), the
// players' count icons, and the e-sport summary pictures in a blue and a red form.

const square = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

/**
 * Sets the value currentColor resolves to; parts with a fixed fill, such as white eyes, keep it.
 */
const inColour = (colour: string, glyph: string) => `<g color="${colour}">${glyph}</g>`;

const piece = (path: string, body: string, size = 96): ArtworkPiece => ({
  path,
  format: 'png',
  width: size,
  height: size,
  // The viewBox stays 100 × 100 whatever the size, so at 48 pixels one unit of the drawing is 0.48
  // pixels.
  svg: () => square(size, body),
});

/**
 * The empty fallback keeps the word "undefined" out of the SVG text if the glyph is missing.
 */
const BALL = GLYPHS.soccer ?? '';
/**
 * The tilt turns about (50, 45), the rectangle's own centre, so the card stays in place.
 */
const CARD = '<rect x="28" y="12" width="44" height="66" rx="6" fill="currentColor" transform="rotate(12 50 45)"/>';
const WHISTLE =
  '<circle cx="38" cy="58" r="24" fill="currentColor"/><rect x="38" y="34" width="50" height="18" rx="4" fill="currentColor"/>' +
  '<rect x="26" y="22" width="10" height="14" rx="3" fill="currentColor"/>';
/**
 * Drawn pointing right with its tip at x = 92. For left, x becomes 100 - x, which puts the tip at
 * 8.
 */
const arrow = (colour: string, left: boolean) =>
  `<g transform="${left ? 'translate(100 0) scale(-1 1)' : ''}"><path d="M10 40h50V20l32 30-32 30V60H10z" fill="${colour}"/></g>`;
/**
 * Two arrows squeezed to 60% height and stacked. An arrow spans y 20 to 80, so 12 to 48 once
 * scaled; the shifts bring the red one to 0 to 36 and the green one to 58 to 94, without overlap.
 */
const SWAP =
  '<g transform="translate(0 -12) scale(1 .6)">' +
  arrow('#e53935', false) +
  '</g><g transform="translate(0 46) scale(1 .6)">' +
  arrow('#43a047', true) +
  '</g>';

/** The time-line's and the players' icons under /assets/images. */
function eventIcons(): ArtworkPiece[] {
  // The goal icons lay a white disc under the ball, because the glyph is only an outline and would
  // otherwise be see-through between its seams.
  return [
    piece('assets/images/bola.png', inColour('#000', BALL)),
    piece('assets/images/falta.png', inColour('#000', WHISTLE)),
    piece('assets/images/cartao.png', inColour('#000', CARD)),
    piece('assets/images/substituicao.png', SWAP),
    piece('assets/images/gol.png', '<circle cx="50" cy="50" r="38" fill="#fff"/>' + inColour('#212121', BALL), 48),
    piece('assets/images/gol_contra.png', '<circle cx="50" cy="50" r="38" fill="#fff"/>' + inColour('#e53935', BALL), 48),
    piece('assets/images/cartao_amarelo.png', inColour('#fdd835', CARD), 48),
    piece('assets/images/cartao_azul.png', inColour('#1e88e5', CARD), 48),
    piece('assets/images/cartao_vermelho.png', inColour('#e53935', CARD), 48),
    piece('assets/images/seta_vermelha.png', arrow('#e53935', true), 48),
    piece('assets/images/seta_verde.png', arrow('#43a047', false), 48),
  ];
}

/**
 * The keys become the first part of the file names, so renaming one changes the served path.
 */
const ESPORT: Readonly<Record<string, string>> = {
  kill: '<path d="M20 80L70 30M62 22l16 16M22 62l16 16" stroke="currentColor" stroke-width="9" stroke-linecap="round"/>',
  gold: '<ellipse cx="50" cy="64" rx="32" ry="12" fill="currentColor"/><ellipse cx="50" cy="50" rx="32" ry="12" fill="currentColor" opacity=".8"/><ellipse cx="50" cy="36" rx="32" ry="12" fill="currentColor"/>',
  dragon:
    '<path d="M16 70c10-30 30-44 58-46-8 8-10 14-8 20 10-2 16 2 18 8-14 0-20 6-24 18-8-8-20-6-30 8z" fill="currentColor"/><circle cx="72" cy="34" r="3" fill="#fff"/>',
  baron:
    '<path d="M50 12c20 0 32 16 32 36 0 16-8 26-18 32V90H36V80c-10-6-18-16-18-32 0-20 12-36 32-36z" fill="currentColor"/><circle cx="38" cy="46" r="6" fill="#fff"/><circle cx="62" cy="46" r="6" fill="#fff"/>',
  arauto:
    '<circle cx="50" cy="54" r="30" fill="currentColor"/><circle cx="50" cy="50" r="12" fill="#fff"/><circle cx="50" cy="50" r="5" fill="currentColor"/><path d="M30 26l-8-14M70 26l8-14" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>',
  torre: '<path d="M30 88V40h-6V16h12v10h8V16h12v10h8V16h12v24h-6v48z" fill="currentColor"/>',
  inibidor:
    '<polygon points="50,10 84,50 50,90 16,50" fill="currentColor"/><polygon points="50,30 66,50 50,70 34,50" fill="#fff" opacity=".6"/>',
};
const SIDE_COLOURS: Readonly<Record<string, string>> = { azul: '#1e88e5', vermelho: '#e53935' };

// The red objectives are asked for on the web host, everything else on the content host (data-host).
const ON_WEB_HOST = new Set(['dragon_vermelho', 'baron_vermelho', 'arauto_vermelho', 'torre_vermelho', 'inibidor_vermelho']);
/**
 * The full name with its side decides the folder: torre_vermelho goes to assets/images/moba, while
 * torre_azul and kill_vermelho go below data-host.
 */
const esportPath = (name: string) => `${ON_WEB_HOST.has(name) ? '' : 'data-host/'}assets/images/moba/${name}.png`;

/** The e-sport summary's pictures under /assets/images/moba of their hosts. */
function esportPictures(): ArtworkPiece[] {
  // Seven drawings by two sides give 14 pictures, named like dragon_azul.
  const sided = Object.entries(ESPORT).flatMap(([name, glyph]) =>
    Object.entries(SIDE_COLOURS).map(([side, colour]) => piece(esportPath(`${name}_${side}`), inColour(colour, glyph))),
  );
  const skull =
    '<path d="M50 12c22 0 36 14 36 34 0 12-6 20-14 24v14H28V70c-8-4-14-12-14-24 0-20 14-34 36-34z" fill="currentColor"/>' +
    '<circle cx="36" cy="46" r="9" fill="#fff"/><circle cx="64" cy="46" r="9" fill="#fff"/>';
  // These two have no side, so they get one neutral grey form.
  return [
    ...sided,
    piece(esportPath('mira'), inColour('#424242', GLYPHS.shooting_game ?? '')),
    piece(esportPath('deaths'), inColour('#424242', skull)),
  ];
}

export function matchPieces(): ArtworkPiece[] {
  return [...eventIcons(), ...esportPictures()];
}
