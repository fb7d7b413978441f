/*
 * Draws the sporting outcome of a tournament: the podium with its placed teams, a rotating gallery
 * of the teams, and the awards. The teams arrive as a stream of raw nodes, are turned into Team
 * objects, and are then ranked by podiumOf and split into pages by galleryPages. The podium
 * appears in both layouts once there is a first place, the gallery only in the wide one. The
 * awards depend on the event alone and need no teams. Sections with nothing to show render
 * nothing.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { awardsOf, type Event_ } from '../../../../common/entities/Event_';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { darken, lighten } from '../../auxiliar/colorShade';
import { getPaddingHome, getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import * as teamDao from '../../dao/database/teamDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { galleryPages, podiumOf, type PlacedBadge } from './homeLogic';
import type { HomeTournamentScreenState } from './HomeTournamentScreenState';
import { useStream } from './useStream';
import { lineClamp } from '../../auxiliar/lineClamp';

const LOGO = '/assets/images/logo_small.png';
/**
 * An ARGB number rather than a CSS string, because darken and argbToCss take colours in that form.
 */
const RED_ACCENT = 0xffff5252;

/**
 * Round team picture with the app logo as fallback. The failed address is stored instead of a
 * flag, so a team that gets a new picture is tried again. A ring, when given, adds a 4 px border
 * in that colour.
 */
function TeamLogo({ url, side, ring }: { url?: string; side: number; ring?: string }) {
  const [failed, setFailed] = useState<string>();
  const src = url && failed !== url ? url : LOGO;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(url)}
      sx={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', border: ring ? `4px solid ${ring}` : undefined }}
    />
  );
}

function Heading({ text }: { text: string }) {
  const size = useScreenSize();
  return <Typography sx={{ fontWeight: 700, fontSize: getTextDimen(20, size), mt: 2, mb: 1 }}>{text}</Typography>;
}

/**
 * The hooks all run before the early return for an empty team list. React needs the same hooks in
 * the same order at each render, so a new one belongs above that return.
 */
export function ResultSection({ state, wide }: { state: HomeTournamentScreenState; wide: boolean }) {
  const event = state.event;
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The key carries the event's id, so each tournament has its own one.
  const item = useStream(`teams/${event.id}`, () => teamDao.listenTeams(event, ''));
  // Read again only when the teams change: the page redraws for much else (messages, news, the sign-in).
  const value = item?.value;
  // No value yet and a null node both give an empty list. The memo depends on the raw value alone,
  // so teams keeps its identity between updates, which the podium memo below relies on.
  const teams = useMemo(
    () => (value === null || value === undefined ? [] : nodeEntries(value).map(([id, node]) => teamDao.readTeam(node, id))),
    [value],
  );
  // Ranked again only when the teams or the event's first or last setting change.
  const podium = useMemo(() => podiumOf(teams, event.first, event.last), [teams, event.first, event.last]);
  // Hides the gallery as well as the podium, so nothing is drawn while the teams load.
  if (teams.length === 0) return null;
  const seed = state.galleryOrderSeed();
  // Index 1 is the first place, since the columns are ordered second, first, third. Without a
  // winner the whole block is left out, including the rows below the columns.
  const anyPlaced = podium.columns[1] !== undefined;
  const inset = getPaddingHome(size);
  return (
    <Box data-testid="home-result" sx={{ px: wide ? 0 : `${inset}px` }}>
      {anyPlaced && (
        <>
          <Heading text={textTranslate('tournament_result')} />
          <Box sx={wide ? { bgcolor: 'white', borderRadius: 2, p: 2 } : undefined}>
            <PodiumBlock event={event} podium={podium} />
          </Box>
        </>
      )}
      {wide && (
        <>
          <Heading text={textTranslate('teams')} />
          <Box sx={{ bgcolor: 'white', borderRadius: 2, p: 2 }}>
            <Gallery pages={galleryPages(teams, seed)} />
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Draws the three podium columns, then one row per further entry of podium.rows with its position
 * and a badge style.
 */
function PodiumBlock({ event, podium }: { event: Event_; podium: ReturnType<typeof podiumOf> }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const s = shorterSide(size);
  const color = event.getColor();
  // The sport's rules are needed by getName for the names under the columns.
  const rules = getMainSport(event);
  // Listed from left to right as second, first, third, so the winner stands in the middle. The
  // columns are aligned at the bottom, and a positive lift becomes padding below while a negative
  // one becomes padding above. With s at 400 the first place gets 32 px below it, the second none,
  // and the third 32 px above. A column without a team keeps its label and shows the fallback logo
  // with no name.
  const columns: { team?: Team; label: string; color: number; lift: number; place: number }[] = [
    { team: podium.columns[0], label: 'place_2', color: lighten(color, 0.1), lift: 0, place: 2 },
    { team: podium.columns[1], label: 'place_1', color, lift: s * 0.08, place: 1 },
    { team: podium.columns[2], label: 'place_3', color: darken(color, 0.1), lift: -s * 0.08, place: 3 },
  ];
  // Rows marked top use a darker shade of the tournament's colour, with the colour itself as
  // border. Rows marked bottom do the same in red, and any other badge leaves plain black text.
  const badgeStyle = (badge: PlacedBadge) =>
    badge === 'top'
      ? { bgcolor: argbToCss(darken(color, 0.1)), border: `2px solid ${argbToCss(color)}`, borderRadius: '10px', color: 'white' }
      : badge === 'bottom'
        ? {
            bgcolor: argbToCss(darken(RED_ACCENT, 0.1)),
            border: `2px solid ${argbToCss(RED_ACCENT)}`,
            borderRadius: '10px',
            color: 'black',
          }
        : { color: 'black' };
  return (
    <Box>
      <Box
        sx={{ width: s, maxWidth: '100%', mx: 'auto', display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end', mb: '12px' }}
      >
        {columns.map((c) => (
          <Box
            key={c.place}
            data-testid="podium-column"
            data-place={c.place}
            data-team={c.team?.id ?? ''}
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              pb: `${Math.max(0, c.lift)}px`,
              pt: `${Math.max(0, -c.lift)}px`,
            }}
          >
            <Box sx={{ bgcolor: argbToCss(c.color), borderRadius: '5px', px: 1, mb: 0.5 }}>
              <Typography sx={{ color: 'white', fontSize: 12 }}>{textTranslate(c.label)}</Typography>
            </Box>
            <TeamLogo url={c.team?.url} side={s / 5.5} ring={argbToCss(color)} />
            {c.team && (
              <Typography
                data-testid="podium-name"
                sx={{
                  fontWeight: 700,
                  fontSize: getTextDimen(12, size),
                  textAlign: 'center',
                  ...lineClamp(2),
                }}
              >
                {c.team.getName(rules)}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
      {podium.rows.map((row) => (
        <Box
          key={row.team.id}
          data-testid="placed-row"
          data-badge={row.badge}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: getTextDimen(16, size), minWidth: 40 }}>
            {textTranslate('pos_#').replaceAll('#', String(row.position))}
          </Typography>
          <TeamLogo url={row.team.url} side={s / 11} />
          <Box sx={{ px: 1, ...badgeStyle(row.badge) }}>
            <Typography sx={{ fontWeight: 700 }}>{row.team.name}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Slides through the pages by itself and holds still while a pointer is pressed on it. All pages
 * lie side by side in one strip, and only the strip's offset changes.
 */
function Gallery({ pages }: { pages: Team[][] }) {
  const [page, setPage] = useState(0);
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    // With a single page or none there is nothing to rotate, so no timer is started.
    if (paused || pages.length < 2) return;
    // Three pages run 0, 1, 2, 0. The updater form reads the latest page, so page need not be a
    // dependency and the timer survives each step. Releasing the pointer or a new page count
    // starts a fresh 15 seconds.
    const timer = setInterval(() => setPage((p) => (p + 1) % pages.length), 15_000);
    return () => clearInterval(timer);
  }, [paused, pages.length]);
  // The stored page can be too high after teams disappear: page 4 with only 3 pages left shows
  // page 1 instead of sliding past the end. The check for zero avoids a remainder by zero, which
  // would put NaN in the transform. Page 2 moves the strip by -200%.
  const shown = pages.length === 0 ? 0 : page % pages.length;
  return (
    <Box
      data-testid="team-gallery"
      data-pages={pages.length}
      onPointerDown={() => setPaused(true)}
      onPointerUp={() => setPaused(false)}
      sx={{ overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', transform: `translateX(${-100 * shown}%)`, transition: 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
        {pages.map((teams, i) => (
          <Box key={i} sx={{ flex: '0 0 100%', display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', rowGap: 1 }}>
            {teams.map((team) => (
              <Box key={team.id} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '5%', pb: '2px' }}>
                <TeamLogo url={team.url} side={56} />
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontSize: 14,
                    textAlign: 'center',
                    ...lineClamp(2),
                  }}
                >
                  {team.name}
                </Typography>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lists the awards as columns in one white card on wide layouts and as stacked entries on narrow
 * ones.
 */
export function AwardsSection({ event, wide }: { event: Event_; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const awards = awardsOf(event);
  if (awards.length === 0) return null;
  const inset = getPaddingHome(size);
  // Fills the background behind the award image in the wide layout and colours the title in the
  // narrow one.
  const blue = 'rgb(33, 150, 243)';
  // The wide layout splits the award text at line breaks and puts a divider under each line, so a
  // text of two lines gets two dividers. The narrow one prints the text whole and lets pre-wrap
  // keep the breaks. Only the award for place 1 gets the yellow title pill; the others are grey.
  return (
    <Box data-testid="home-awards" sx={{ px: wide ? 0 : `${inset}px` }}>
      <Heading text={textTranslate('awards')} />
      {wide ? (
        <Box sx={{ bgcolor: 'white', borderRadius: 2, p: 2, display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          {awards.map((award) => (
            <Box
              key={award.place}
              data-testid="award"
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
            >
              <Box sx={{ borderRadius: '16px', px: 1.5, bgcolor: award.place === 1 ? argbToCss(0xffffd815) : 'rgb(207, 216, 220)' }}>
                <Typography sx={{ fontSize: 14, color: 'black' }}>{textTranslate(award.titleKey)}</Typography>
              </Box>
              <Box
                component="img"
                src={`${settings().contentHost}/${award.image}`}
                alt=""
                sx={{ width: '11%', minWidth: 40, bgcolor: blue }}
              />
              {award.text.split('\n').map((line, i) => (
                <Box key={i} sx={{ width: '100%' }}>
                  <Typography sx={{ fontSize: 13, textAlign: 'center' }}>{line}</Typography>
                  <Divider />
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      ) : (
        awards.map((award) => (
          <Box key={award.place} data-testid="award" sx={{ mb: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box component="img" src="/assets/images/trofeu.png" alt="" sx={{ width: 14, height: 14 }} />
              <Typography sx={{ color: blue, fontSize: getTextDimen(16, size) }}>{textTranslate(award.titleKey)}</Typography>
            </Box>
            <Typography sx={{ color: 'grey', fontSize: getTextDimen(14, size), whiteSpace: 'pre-wrap' }}>{award.text}</Typography>
          </Box>
        ))
      )}
    </Box>
  );
}
