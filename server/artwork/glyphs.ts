// The app's own sport pictures: one line drawing per icon name, in a 100 × 100 box, drawn in
// `currentColor` so an icon, a cover and a badge can each give it their own colour.

const ball = (seams: string) => `<circle cx="50" cy="50" r="38" fill="none" stroke="currentColor" stroke-width="6"/>${seams}`;

/**
 * A filled pentagon with a seam from each corner out to the ring. The ring's inner edge is 35 from
 * the centre (radius 38 less half its stroke of 6), so the top seam, ending at y = 14, runs just
 * under it and leaves no gap at y = 15.
 */
const soccerSeams =
  '<polygon points="50,34 65,45 59,62 41,62 35,45" fill="currentColor"/>' +
  '<path d="M50 34V14M65 45l18-7M59 62l11 16M41 62l-11 16M35 45l-18-7" stroke="currentColor" stroke-width="5" fill="none"/>';

/**
 * (x, y) is the centre of the head. Turning the ellipse by -35 degrees moves its lower end about
 * 14 right and 20 down, which is where the handle starts; change the angle or the radii and the
 * handle's offsets must follow. For racket(40, 38) the handle runs from (53, 58) to (72, 84).
 */
const racket = (x: number, y: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="20" ry="25" fill="none" stroke="currentColor" stroke-width="6" transform="rotate(-35 ${x} ${y})"/>` +
  `<path d="M${x + 13} ${y + 20}L${x + 32} ${y + 46}" stroke="currentColor" stroke-width="9" stroke-linecap="round"/>`;

/**
 * Shared by both beach sports. It covers x 71 to 89 and y 11 to 29, so the ball or racket drawn
 * beside it has to leave that corner free.
 */
const sun = '<circle cx="80" cy="20" r="9" fill="currentColor"/>';
/**
 * One wave from x = 6 to x = 94: the `t` mirrors the first curve, so a crest is followed by a
 * trough. The round caps add 3 at each end and still fit the box.
 */
const sand = '<path d="M6 88q22-10 44 0t44 0" stroke="currentColor" stroke-width="6" fill="none" stroke-linecap="round"/>';

/**
 * Used at full size for volley and inside a group scaled to .72 for beach_volley. There the ball's
 * lowest point, 91 with its stroke, lands at 6 + 91 × .72 = 71.5, above the sand.
 */
const volleySeams =
  '<path d="M50 12c-6 20-4 42 10 58M20 30c18 4 40 2 58-12M24 76c8-18 24-30 50-32" stroke="currentColor" stroke-width="5" fill="none"/>';

/**
 * Declared ahead of GLYPHS because that table reads it while it is being built, as the generic
 * sport's picture.
 */
const trophy =
  '<path d="M30 14h40v22a20 20 0 0 1-40 0z" fill="currentColor"/>' +
  '<path d="M30 20H16q0 18 16 20M70 20h14q0 18-16 20" stroke="currentColor" stroke-width="5" fill="none"/>' +
  '<rect x="45" y="54" width="10" height="16" fill="currentColor"/><rect x="30" y="70" width="40" height="10" rx="2" fill="currentColor"/>' +
  '<rect x="24" y="82" width="52" height="8" rx="2" fill="currentColor"/>';

/**
 * The keys are the names that iconName returns, so a new sport icon needs an entry here or the
 * icon step throws. Each value is a bare SVG fragment without a root element; the user wraps it in
 * a group whose `color` supplies currentColor. Keep the strokes inside 0 to 100, since callers
 * place and scale the whole box.
 */
export const GLYPHS: Readonly<Record<string, string>> = {
  futsal: ball(soccerSeams) + '<rect x="10" y="88" width="80" height="5" fill="currentColor"/>',
  soccer: ball(soccerSeams),
  handball: ball('<path d="M14 40c24 8 48 8 72 0M14 60c24-8 48-8 72 0M50 12v76" stroke="currentColor" stroke-width="5" fill="none"/>'),
  basket: ball(
    '<path d="M12 50h76M50 12v76M24 22c14 14 14 42 0 56M76 22c-14 14-14 42 0 56" stroke="currentColor" stroke-width="5" fill="none"/>',
  ),
  volley: ball(volleySeams),
  beach_volley: '<g transform="translate(8 6) scale(.72)">' + ball(volleySeams) + '</g>' + sun + sand,
  table_tennis:
    '<circle cx="44" cy="42" r="26" fill="currentColor"/><path d="M60 62l22 22" stroke="currentColor" stroke-width="11" stroke-linecap="round"/>' +
    '<circle cx="80" cy="22" r="8" fill="currentColor"/>',
  tennis: ball('<path d="M22 22c16 16 16 40 0 56M78 22c-16 16-16 40 0 56" stroke="currentColor" stroke-width="5" fill="none"/>'),
  beach_tennis: racket(40, 38) + sun + sand,
  xadrez:
    '<circle cx="50" cy="24" r="12" fill="currentColor"/><path d="M40 38h20l6 34H34z" fill="currentColor"/>' +
    '<rect x="24" y="74" width="52" height="12" rx="3" fill="currentColor"/>',
  athletics:
    '<circle cx="60" cy="16" r="9" fill="currentColor"/>' +
    '<path d="M56 30L44 52l14 12-6 24M44 52L28 60M56 30l16 14 12-4M50 34L34 38l-8 10" stroke="currentColor" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  generic: trophy,
  generic2:
    '<path d="M30 8h14l10 30H40zM70 8H56L46 38h14z" fill="currentColor"/><circle cx="50" cy="62" r="26" fill="none" stroke="currentColor" stroke-width="7"/>' +
    '<circle cx="50" cy="62" r="12" fill="currentColor"/>',
  cartola:
    '<rect x="28" y="16" width="44" height="54" rx="4" fill="currentColor"/><rect x="10" y="70" width="80" height="12" rx="6" fill="currentColor"/>' +
    '<rect x="28" y="54" width="44" height="8" fill="#fff" opacity=".5"/>',
  shooting_game:
    '<circle cx="50" cy="50" r="34" fill="none" stroke="currentColor" stroke-width="6"/><circle cx="50" cy="50" r="18" fill="none" stroke="currentColor" stroke-width="6"/>' +
    '<circle cx="50" cy="50" r="5" fill="currentColor"/><path d="M50 6v20M50 74v20M6 50h20M74 50h20" stroke="currentColor" stroke-width="6"/>',
  battle:
    '<path d="M18 14l52 52M82 14L30 66" stroke="currentColor" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M60 72l14-14M40 72L26 58" stroke="currentColor" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M70 76l10 10M30 76L20 86" stroke="currentColor" stroke-width="10" stroke-linecap="round"/>',
  moba:
    '<path d="M50 8l34 12v26c0 22-14 38-34 46C30 84 16 68 16 46V20z" fill="none" stroke="currentColor" stroke-width="7" stroke-linejoin="round"/>' +
    '<path d="M50 28v40M34 44h32" stroke="currentColor" stroke-width="7" stroke-linecap="round"/>',
};

/** A badge: the tournament medal of the app, a ribbon above a star. */
export const BADGE =
  '<path d="M32 6h14l8 26H40zM68 6H54l-8 26h14z" fill="currentColor"/>' +
  '<circle cx="50" cy="62" r="30" fill="currentColor"/>' +
  '<polygon points="50,42 56,56 71,57 59,67 63,82 50,73 37,82 41,67 29,57 44,56" fill="#fff"/>';

/**
 * The same drawing as GLYPHS.generic, so a change to it alters both the prize pictures and that
 * sport's icon and cover.
 */
export const TROPHY = trophy;

/** A crest: a shield split in two colours with a band. */
export function crest(main: string, second: string): string {
  // One outline serves as the fill, the clip and the border, so the three cannot drift apart. The
  // clip keeps the right half and the band inside the shield, and the border comes last to cover
  // their cut edges. The id "s" is fixed, which suits one crest per SVG document.
  const shield = 'M50 6l38 12v30c0 24-16 40-38 48C28 88 12 72 12 48V18z';
  return (
    `<path d="${shield}" fill="${main}"/>` +
    `<clipPath id="s"><path d="${shield}"/></clipPath><rect x="50" y="0" width="50" height="100" fill="${second}" clip-path="url(#s)"/>` +
    `<rect x="0" y="40" width="100" height="14" fill="#fff" opacity=".85" clip-path="url(#s)"/>` +
    `<path d="${shield}" fill="none" stroke="#fff" stroke-width="4"/>`
  );
}
