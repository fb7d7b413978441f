/*
 * Describes the pictures as data: a path, a format, a pixel size and a function that returns the
 * SVG. Sports, award places, crest logos and the country list are each mapped to pieces, and
 * artworkPieces joins them with the match page's pieces and drops repeated paths. Nothing is
 * rasterised or written here; a renderer calls each piece's svg function later. Glyphs live in a
 * 100 × 100 box and take their colour from the group that wraps them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AWARD_PLACES } from '../../common/entities/Event_.ts';
import { logos } from '../../common/entities/Organizer.ts';
import { MainSport } from '../../common/sports/MainSport.ts';
import { MultipleSport } from '../../common/sports/MultipleSport.ts';
import { mains } from '../../common/sports/registry.ts';
import type { TitleIcon } from '../../common/sports/TitleIcon.ts';
import { repoRoot } from '../src/config.ts';
import { BADGE, crest, GLYPHS, TROPHY } from './glyphs.ts';
import type { ArtworkPiece } from './artworkPiece.ts';
import { matchPieces } from './matchArtwork.ts';

/**
 * Passed on so that the renderer can import the type from here.
 */
export type { ArtworkPiece };

/** Each sport's colour, shared by its icon and its cover. */
const SPORT_COLOURS: Readonly<Record<string, string>> = {
  futsal: '#2e7d32',
  soccer: '#388e3c',
  handball: '#1565c0',
  basket: '#ef6c00',
  volley: '#f9a825',
  beach_volley: '#ffa000',
  table_tennis: '#c62828',
  tennis: '#9e9d24',
  beach_tennis: '#00838f',
  xadrez: '#424242',
  athletics: '#d84315',
  generic: '#6a1b9a',
  generic2: '#4527a0',
  cartola: '#37474f',
  shooting_game: '#5d4037',
  battle: '#b71c1c',
  moba: '#283593',
};
/**
 * Used for an icon name that has no entry in SPORT_COLOURS; it is the same green as futsal.
 */
const FALLBACK_COLOUR = '#2e7d32';

/**
 * Keyed by place number. Colour 4 also serves any place without an entry, so that key must stay.
 */
const PLACE_COLOURS: Readonly<Record<number, string>> = { 1: '#f2b705', 2: '#9ea7ad', 3: '#b8733a', 4: '#1e88e5' };
/**
 * Pairs of left and right shield colours, handed out in turn by defaultCrest.
 */
const CREST_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#2e7d32', '#1b5e20'],
  ['#1565c0', '#0d47a1'],
  ['#c62828', '#8e0000'],
  ['#f9a825', '#ef6c00'],
  ['#6a1b9a', '#38006b'],
];

/**
 * The viewBox equals the pixel size, so coordinates in the body are output pixels.
 */
const svgOf = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A glyph of the 100 × 100 box, scaled into a square of `size` at (x, y), in a colour. */
const placed = (glyph: string, x: number, y: number, size: number, colour: string, opacity = 1) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})" color="${colour}" opacity="${opacity}">${glyph}</g>`;

/** A path served from the host without its query ("xadrez.png?a=1" is the file xadrez.png). */
const withoutQuery = (address: string) => address.replace(/[?#].*$/, '');

/**
 * Lists each entry before the sports nested in it, at any depth. A sport reached by two routes
 * appears twice; artworkPieces removes the repeat by path.
 */
function sportsOf(entries: readonly TitleIcon[]): TitleIcon[] {
  return entries.flatMap((entry) => [entry, ...(entry instanceof MultipleSport ? sportsOf(entry.getSports()) : [])]);
}

/**
 * The glyph is looked up when the piece is described, not when it is drawn, so a missing drawing
 * stops the run before any picture is written.
 */
function icon(entry: TitleIcon): ArtworkPiece {
  const name = entry.iconName();
  const glyph = GLYPHS[name];
  if (glyph === undefined) throw new Error(`no glyph drawn for the sport icon "${name}"`);
  const colour = SPORT_COLOURS[name] ?? FALLBACK_COLOUR;
  return {
    path: `images/icons/${withoutQuery(entry.iconFile())}`,
    format: 'png',
    width: 128,
    height: 128,
    // The glyph is centred: 22 + 84 + 22 = 128.
    svg: () => svgOf(128, 128, `<rect width="128" height="128" rx="30" fill="${colour}"/>${placed(glyph, 22, 22, 84, '#fff')}`),
  };
}

/**
 * Unlike icon, a missing glyph does not throw here: the cover keeps its gradient and field lines.
 */
function cover(sport: MainSport): ArtworkPiece {
  const name = sport.iconName();
  const glyph = GLYPHS[name] ?? '';
  const colour = SPORT_COLOURS[name] ?? FALLBACK_COLOUR;
  // The lines below scale with these. The field line sits at 675 × 0.78 = 526.5 and the circle's
  // radius is 675 × 0.22 = 148.5, so the circle just touches the bottom edge.
  const [w, h] = [1200, 675];
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="#111"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<path d="M0 ${h * 0.78}h${w}" stroke="#fff" stroke-opacity=".12" stroke-width="6"/>` +
    `<circle cx="${w / 2}" cy="${h * 0.78}" r="${h * 0.22}" fill="none" stroke="#fff" stroke-opacity=".12" stroke-width="6"/>` +
    placed(glyph, w * 0.62, h * 0.12, h * 0.6, '#fff', 0.22) +
    placed(glyph, w * 0.08, h * 0.5, h * 0.3, '#fff', 0.1);
  return {
    path: `assets/images/fundos/${withoutQuery(sport.coverFile())}`,
    format: 'jpeg',
    width: w,
    height: h,
    svg: () => svgOf(w, h, body),
  };
}

/**
 * Place 4 gets the badge and every other place the trophy, told apart by colour.
 */
function award(image: string, place: number): ArtworkPiece {
  const drawing = place === 4 ? BADGE : TROPHY;
  return {
    path: `data-host/${withoutQuery(image)}`,
    format: 'png',
    width: 256,
    height: 256,
    svg: () => svgOf(256, 256, placed(drawing, 16, 16, 224, PLACE_COLOURS[place] ?? PLACE_COLOURS[4])),
  };
}

/**
 * The index picks the colours and wraps round: with five pairs, the sixth logo (i = 5) takes pair
 * 0 again. Reordering the logos therefore recolours their crests.
 */
function defaultCrest(logo: string, i: number): ArtworkPiece {
  const [main, second] = CREST_COLOURS[i % CREST_COLOURS.length];
  return {
    path: `data-host/${withoutQuery(logo)}`,
    format: 'png',
    width: 200,
    height: 240,
    // Doubling makes the crest 200 × 200; moving it down 20 centres it in the height of 240.
    svg: () => svgOf(200, 240, `<g transform="translate(0 20) scale(2)">${crest(main, second)}</g>`),
  };
}

const FLAG_FOLDER = path.join(repoRoot, 'node_modules/flag-icons/flags/4x3');
const COUNTRY_LIST = path.join(repoRoot, 'server/data-host/country.json');

/** The country flags of the location badge, one per country of the location list. */
export function flagPieces(): ArtworkPiece[] {
  const countries = JSON.parse(fs.readFileSync(COUNTRY_LIST, 'utf8')) as Array<{ cca2: string }>;
  return countries.map(({ cca2 }) => {
    // The flag set is read in lower case while the served path keeps the list's case: "BR" reads
    // br.svg and becomes BR_flag.png.
    const file = path.join(FLAG_FOLDER, `${cca2.toLowerCase()}.svg`);
    return {
      path: `data-host/flags/${cca2}_flag.png`,
      format: 'png',
      width: 64,
      height: 48,
      // A country the flag set lacks shows a plain grey field rather than no picture.
      svg: () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : svgOf(64, 48, '<rect width="64" height="48" fill="#bdbdbd"/>')),
    };
  });
}

/**
 * Every picture the app and the data host ask for by name: the picker's sport icons, the sports'
 * default covers, the prize pictures, the default crests and the flags. Paths are unique.
 */
export function artworkPieces(): ArtworkPiece[] {
  const sports = sportsOf(mains());
  const pieces = [
    ...sports.map(icon),
    ...sports.filter((s): s is MainSport => s instanceof MainSport).map(cover),
    ...AWARD_PLACES.map((a) => award(a.image, a.place)),
    ...logos.map(defaultCrest),
    ...flagPieces(),
    ...matchPieces(),
  ];
  // The first piece with a path wins, and the order is kept. Sports may share an icon file, and
  // the renderer writes pieces concurrently, so two with one path would compete for the same file.
  const byPath = new Map<string, ArtworkPiece>();
  for (const piece of pieces) if (!byPath.has(piece.path)) byPath.set(piece.path, piece);
  return [...byPath.values()];
}
