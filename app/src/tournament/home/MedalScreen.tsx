/*
 * Shows a tournament's medal boards as tables of teams with their gold, silver and bronze counts,
 * mixed with sponsor banners. One effect per event opens three independent listeners, for
 * sponsors, boards and teams, each filling its own state, so they may answer in any order. Boards
 * decide when the spinner gives way to the tables; teams and banners fill in as they come. A timer
 * started by the sponsor listener turns the sponsor list at a fixed interval, and the cleanup
 * stops the timer and the listeners together.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { Patronage } from '../../../../common/entities/Patronage';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { getPaddingHome, getTableTextDimen, getTextDimen, radiusScreen } from '../../auxiliar/layoutSizes';
import { openLink } from '../../auxiliar/openLink';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import * as eventDao from '../../dao/database/eventDao';
import * as patronageDao from '../../dao/database/patronageDao';
import * as teamDao from '../../dao/database/teamDao';
import {
  bannerLink,
  byMedal,
  medalSizes,
  rotateSponsors,
  shuffled,
  sortedBoards,
  sortMedal,
  sponsorAfterBoards,
  sponsorBeforeBoard,
} from './homeLogic';
import { lineClamp } from '../../auxiliar/lineClamp';

const INK = '#132561';
const CELL = '#EFEFEF';
const LOGO = '/assets/images/logo_small.png';
/**
 * In the order gold, silver, bronze, which must match the order of the counts in each row. The
 * colours also serve as React keys, so they have to differ from one another.
 */
const MEDALS = ['#FFEB3B', '#AFAFB9', '#AF5F1E'];
const ROTATION_MS = 12_000;

/**
 * A sponsor without a link address still shows its picture, but the button is disabled. The fixed
 * ratio gives a 970 px wide strip a height of 90 and reserves that space before the picture has
 * loaded.
 */
function SponsorStrip({ sponsor }: { sponsor: Patronage }) {
  return (
    <ButtonBase
      data-testid="medal-sponsor"
      data-id={sponsor.id}
      disabled={!sponsor.urlP}
      onClick={() => openLink(bannerLink(sponsor.urlP))}
      sx={{ display: 'block', width: '100%', my: 1 }}
    >
      <Box
        component="img"
        src={sponsor.url}
        alt=""
        sx={{ width: '100%', aspectRatio: '97 / 9', objectFit: 'cover', bgcolor: 'rgb(189, 189, 189)' }}
      />
    </ButtonBase>
  );
}

function TeamLogo({ url, side }: { url?: string; side: number }) {
  // Keeps the address that failed, not just a yes or no, so a team that gets a new picture address
  // has it tried at once. Should the fallback logo fail too, the same address is stored again and
  // the image does not reload in a loop.
  const [failed, setFailed] = useState<string>();
  const src = url && failed !== url ? url : LOGO;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(url)}
      sx={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  );
}

/** The medal tab: every medal board with its teams ranked by medals, sponsors rotating between boards. */
export default function MedalScreen({ event }: { event: Event_ }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const ref = useRef<HTMLDivElement>(null);
  // Undefined means that no value has arrived yet and shows the spinner; an empty list means there
  // are no boards and leaves the area blank.
  const [boards, setBoards] = useState<MedalBoard[]>();
  const [teams, setTeams] = useState<Team[]>([]);
  const [sponsors, setSponsors] = useState<Patronage[]>([]);
  // Mirrors the `sponsors` state for the timer, whose callback would otherwise see the list from
  // the render that started the effect. Change both through showSponsors, or the rotation works
  // from an old list.
  const sponsorsRef = useRef<Patronage[]>([]);

  useEffect(() => {
    let closed = false;
    let rotating = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const showSponsors = (list: Patronage[]) => {
      sponsorsRef.current = list;
      setSponsors(list);
    };
    // One rotation per open board; it ends with an empty list and the next value starts it again.
    const rotate = () => {
      // Marks the chain of timeouts as running. Each turn schedules the next one, and `timer`
      // holds the latest, which is the one the cleanup has to clear.
      rotating = true;
      timer = setTimeout(() => {
        // Clearing the flag on an empty list is what lets a later value start a new chain; left
        // set, the banners would stand still from then on.
        if (closed || sponsorsRef.current.length === 0) {
          rotating = false;
          return;
        }
        showSponsors(rotateSponsors(sponsorsRef.current));
        rotate();
      }, ROTATION_MS);
    };
    // Each listen call returns a function that takes the callback, and calling that one yields the
    // function that ends the listening. The cleanup runs them all, so a further listener belongs
    // in this array.
    const stops = [
      patronageDao.listenPatronages(
        event,
        false,
      )((item) => {
        if (closed) return;
        // Each new value is shuffled afresh, so the order differs from one viewer to the next.
        // Entries without a picture address are dropped, as the strip would have nothing to show.
        showSponsors(shuffled(patronageDao.patronagesOf(item), Math.random).filter((p) => p.url !== undefined));
        // A value arriving mid-cycle replaces the list but starts no second timer. With a first
        // value at 0 s and another at 15 s, the turns still come at 12 s and 24 s, the latter
        // using the new list.
        if (!rotating) rotate();
      }),
      eventDao.listenMedalBoard(event)((item) => !closed && setBoards(sortedBoards(eventDao.medalBoardsOf(item)))),
      teamDao.listenTeams(
        event,
        '',
      )((item) => {
        if (closed) return;
        // Sorted once here for all boards, so the render only has to pick each board's teams.
        setTeams(
          nodeEntries(item.value)
            .map(([id, node]) => teamDao.readTeam(node, id))
            .sort(sortMedal),
        );
      }),
    ];
    return () => {
      // Set before the rest so that a value delivered late by a listener is ignored and no longer
      // touches the state.
      closed = true;
      clearTimeout(timer);
      stops.forEach((stop) => stop());
    };
  }, [event]);

  // On a medium screen the tables may have less room than the window, so the container's own width
  // is used. At the first render the ref is still empty and the window's width stands in; a later
  // render, such as the one for the first data, picks up the measured width.
  const W = medium ? (ref.current?.clientWidth ?? size.width) : size.width;
  const padding = getPaddingHome(size);
  // Header and rows share these sizes, which keeps the medal circles lined up with the counts
  // below them.
  const { N, C, M, H } = medalSizes(W, size.height, padding);
  const P = padding / 2;
  // Decides the base text size of the rank: 16 when both sides reach 600, otherwise 12, so an area
  // of 800 by 500 gets 12.
  const m = Math.min(W, size.height);
  return (
    <Box ref={ref} data-testid="medal-screen" sx={{ bgcolor: medium ? 'transparent' : argbToCss(event.getColor()) }}>
      <Box
        sx={{
          bgcolor: 'white',
          borderTopLeftRadius: medium ? 0 : radiusScreen(size),
          borderTopRightRadius: medium ? 0 : radiusScreen(size),
          px: `${P}px`,
          minHeight: medium ? undefined : '100vh',
        }}
      >
        {boards === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          boards.map((board, i) => {
            // The result is an index into `sponsors`, or undefined for no banner. It has to be
            // compared with undefined, because 0 is a valid index. The banner after the last board
            // takes the first sponsor, which changes with each rotation.
            const before = sponsorBeforeBoard(i, sponsors.length);
            // The rank printed is the position in this list plus one, so teams with equal medals
            // still get successive numbers, not a shared one.
            const rows = byMedal(board.id, teams);
            // The header is kept outside the sideways-scrolling box of rows. Inside it, `sticky`
            // would refer to that box and the board's name would no longer stay at the top of a
            // narrow page. Its white background and zIndex hide the rows passing underneath.
            return (
              <Fragment key={board.id}>
                <Box data-testid="medal-board" data-id={board.id}>
                  <Box
                    sx={{
                      display: 'flex',
                      height: H,
                      alignItems: 'center',
                      bgcolor: 'white',
                      borderBottom: `3px solid ${INK}`,
                      position: medium ? 'static' : 'sticky',
                      top: 0,
                      zIndex: 1,
                    }}
                  >
                    <Typography
                      data-testid="medal-board-name"
                      noWrap
                      sx={{ width: C, flex: 'none', color: INK, fontWeight: 500, fontSize: medium ? 18 : getTableTextDimen(12, size) }}
                    >
                      {board.name}
                    </Typography>
                    {MEDALS.map((colour) => (
                      <Box key={colour} sx={{ width: M, flex: 'none', display: 'flex', justifyContent: 'center' }}>
                        <Box sx={{ width: 18, height: 18, borderRadius: '50%', bgcolor: colour }} />
                      </Box>
                    ))}
                  </Box>
                  {before !== undefined && <SponsorStrip sponsor={sponsors[before]} />}
                  <Box sx={{ overflowX: 'auto' }}>
                    {rows.map((team, position) => (
                      <Box key={team.id} data-testid="medal-row" data-team={team.id} sx={{ display: 'flex', height: H }}>
                        <Box
                          sx={{
                            width: C,
                            flex: 'none',
                            display: 'flex',
                            alignItems: 'center',
                            gap: 0.5,
                            borderBottom: `1px solid ${CELL}`,
                          }}
                        >
                          <Typography sx={{ width: N, flex: 'none', color: INK, fontSize: getTextDimen(m >= 600 ? 16 : 12, size) }}>
                            {position + 1}
                          </Typography>
                          <TeamLogo url={team.url} side={0.7 * H} />
                          <Typography
                            data-testid="medal-team-name"
                            sx={{
                              color: INK,
                              fontWeight: 500,
                              fontSize: getTableTextDimen(12, size),
                              ...lineClamp(2),
                            }}
                          >
                            {team.name}
                          </Typography>
                        </Box>
                        {[team.gold, team.silver, team.bronze].map((count, k) => (
                          <Box
                            key={k}
                            sx={{
                              width: M,
                              flex: 'none',
                              display: 'flex',
                              alignItems: 'center',
                              justifyContent: 'center',
                              bgcolor: k === 1 ? 'transparent' : CELL,
                              borderTop: '1px solid white',
                              borderBottom: `1px solid ${CELL}`,
                            }}
                          >
                            <Typography sx={{ color: INK, fontWeight: 500, fontSize: getTableTextDimen(14, size) }}>{count}</Typography>
                          </Box>
                        ))}
                      </Box>
                    ))}
                  </Box>
                </Box>
                {i === boards.length - 1 && sponsorAfterBoards(boards.length, sponsors.length) && <SponsorStrip sponsor={sponsors[0]} />}
              </Fragment>
            );
          })
        )}
      </Box>
    </Box>
  );
}
