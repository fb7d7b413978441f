/*
 * Shows one ranking as a list of players whose names stay put while their values scroll sideways,
 * with voting controls, a button for more rows and an edit button where they apply. RankingScreen
 * only picks the key; RankingList creates a RankingListState, starts it on mount and redraws when
 * its version changes. Names and values are two separate columns drawn from the same rows, and the
 * header is a third strip, so all of them must take their widths and heights from the same sizes.
 * A tap on either half of a row leads to the same handler.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import { getMainSport } from '../../../../common/sports/registry';
import { sport_type } from '../../../../common/sports/sportType';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getPaddingHome, getTableTextDimen, getTextDimen } from '../../auxiliar/layoutSizes';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { PersonPhoto } from '../../components/PersonPhoto';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { showSuspendDialog } from '../../tournamentConfig/players/SuspensionDialogs';
import { openPlayer } from '../team/PlayerCard';
import { rankingListServices } from './rankingServices';
import {
  cellText,
  listSizes,
  RankingListState,
  showsPositions,
  showsTeamColumn,
  SUSPENDED_CODE,
  type RankingListServices,
} from './rankingListState';
import { playerForms } from './rankingsTabState';
import { openVoteDialog } from './VoteDialog';
import { CandidateRadio, useVotingState, VotingFooter } from './VotingControls';

/**
 * Tells the user that a value was not accepted. It runs outside rendering, so it uses the plain
 * translate function instead of the hook, and the message closes itself after four seconds.
 */
function refusedValue(): void {
  void openDialog<never>((close) => (
    <Snackbar open autoHideDuration={4000} onClose={() => close()} message={translateNow('value_not_number')} data-testid="value-refused" />
  ));
}

interface Props {
  ranking: Result;
  event: Event_;
  /**
   * Passed on to the player's card only; without it the card gets an empty list.
   */
  eventResult?: Result[];
  /** The width the list has on medium screens. */
  width?: number;
  /**
   * Read when the list is first created; a later change has no effect until the key changes.
   */
  services?: RankingListServices;
}

/** One ranking of the tournament: a fixed name column beside a table of values that scrolls sideways. */
export function RankingScreen(props: Props) {
  // A list for another code starts afresh, and so does one whose order was turned: its query differs.
  return <RankingList key={`${props.ranking.cod}|${String(props.ranking.order)}|${String(props.ranking.setPlayers)}`} {...props} />;
}

/**
 * Keeps its state object for as long as it is mounted. A new cod, order or setPlayers has to come
 * in through the key set by RankingScreen, which mounts a fresh list; under an unchanged key the
 * state keeps the ranking object it was built with.
 */
function RankingList({ ranking, event, eventResult, width, services = rankingListServices }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const login = useLoginAux();
  const rights = useRights(login, event);
  // When this is falsy, neither the radios in the rows nor the footer are drawn.
  const voting = useVotingState(ranking, event, login);
  const [state] = useState(() => new RankingListState(ranking, event, services));
  // Starting in the effect and not in the constructor pairs each start with a dispose on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The strip of column titles; its scroll position is set by the table's scroll handler below.
  const header = useRef<HTMLDivElement>(null);

  const medium = isMediumScreen(size);
  // Phones ignore the width prop and use the whole screen. A medium screen without the prop falls
  // back to the screen width too.
  const listWidth = medium ? (width ?? size.width) : size.width;
  const single = getMainSport(event).sportType() === sport_type.SINGLE;
  const teamColumn = showsTeamColumn(medium, ranking, single);
  const sizes = listSizes({ width: listWidth, height: size.height, medium, paddingHome: getPaddingHome(size), ranking, teamColumn });
  // A ranking without columns still gets one code and one title, so the header and every row have
  // one value cell each and stay aligned.
  const codes = ranking.columnCodes.length > 0 ? ranking.columnCodes : [''];
  const titles = ranking.columnCodes.length > 0 ? ranking.columnTitles : [''];
  const upper = (text: string) => (medium ? text.toUpperCase() : text);
  const tableText = getTableTextDimen(12, size);
  const color = argbToCss(event.getColor());
  // Rights that are not known yet count as no access, so the edit button stays hidden until full
  // access is confirmed. It also needs a cod starting with U_ and a ranking that is not a vote.
  const fullAccess = rights?.fullAccess === true;

  // Opens the player's card, except in the suspended list, where a user with full access gets the
  // suspension dialog instead. Signed-out users skip the access check entirely.
  const tap = async (player: Player) => {
    if (ranking.cod === SUSPENDED_CODE && login.user) {
      // Access is asked for again at the tap. A failed check becomes undefined and is treated as
      // no access, so the tap still opens the card and does not end in an unhandled rejection.
      const user = await login.checkAuth(event).catch(() => undefined);
      if (user?.fullAccess) {
        // A player without a suspension id gets the current time in milliseconds as a new one.
        void showSuspendDialog(player, event, player.suspensionId ?? String(Date.now()));
        return;
      }
    }
    // The form groups are read from the shared playerForms at the moment of the tap, so the card
    // shows what they hold then.
    openPlayer({
      person: player,
      team: state.teamOf(player),
      tournament: event,
      playerFormFields: playerForms.playersForm1,
      libraryFormFields: playerForms.playersForm2,
      results: eventResult ?? [],
    });
  };

  // Asks for a player and a value in the vote dialog and hands both to the state. An undefined or
  // plain string answer holds no value to save and ends the edit quietly.
  const edit = async () => {
    const answer = await openVoteDialog(ranking, event);
    if (answer === undefined || typeof answer === 'string') return;
    // saveValue reports a refusal by returning a falsy result, and only then is the message shown.
    if (!state.saveValue(answer.pl_id, answer.dt)) refusedValue();
  };

  // Builds the cells of one row, or of the header when no player is given, so that both have the
  // same columns and widths. Shading alternates across the row, team cell included: with a team
  // column the team is shaded, value 0 is plain ((0 + 1) % 2 = 1) and value 1 is shaded; without
  // it value 0 is shaded. The header is 30 high on medium screens and as high as a row on phones.
  const valueCells = (player: Player | undefined) => [
    ...(teamColumn
      ? [
          <Cell key="team" width={sizes.teamWidth} shade height={player ? sizes.rowHeight : medium ? 30 : sizes.rowHeight} size={tableText}>
            {player ? (state.teamOf(player)?.name ?? '') : textTranslate('teams')}
          </Cell>,
        ]
      : []),
    ...codes.map((code, i) => (
      <Cell
        key={`${code}-${i}`}
        width={sizes.valueWidth}
        shade={(i + (teamColumn ? 1 : 0)) % 2 === 0}
        height={player ? sizes.rowHeight : medium ? 30 : sizes.rowHeight}
        size={tableText}
      >
        {player ? cellText(player, code, ranking) : upper(titles[i] ?? '')}
      </Cell>
    )),
  ];

  const positions = showsPositions(ranking);
  // On phones the title and header stay at the top while the page scrolls; the white background
  // and the zIndex keep rows from showing through. On medium screens they scroll away with the
  // list.
  const sticky = medium ? {} : { position: 'sticky', top: 0, zIndex: 1, bgcolor: 'white' };
  return (
    <Box
      data-testid="ranking-list"
      data-code={ranking.cod}
      data-loaded={state.loaded}
      sx={{ bgcolor: 'white', borderRadius: medium ? '12px' : 0, mb: 1 }}
    >
      <Box sx={sticky}>
        {(ranking.vot || medium) && (
          <Typography
            data-testid="ranking-title"
            align={medium ? 'left' : 'center'}
            sx={{ fontSize: medium ? 24 : getTextDimen(16, size), p: 1 }}
          >
            {ranking.title}
          </Typography>
        )}
        <Box sx={{ display: 'flex', borderBottom: '1px solid #ddd', height: medium ? 30 : sizes.rowHeight }} data-testid="ranking-header">
          <Box sx={{ width: sizes.nameWidth, flex: 'none', display: 'flex', alignItems: 'center', pl: 1 }}>
            <Typography sx={{ fontSize: medium ? 14 : tableText }}>{upper(textTranslate('players'))}</Typography>
          </Box>
          <Box ref={header} sx={{ display: 'flex', overflow: 'hidden', flex: 1, pointerEvents: 'none' }}>
            {valueCells(undefined)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ width: sizes.nameWidth, flex: 'none' }}>
          {state.rows.map((player, i) => (
            <Box
              key={`${player.staff ? 's' : 'p'}-${player.id}`}
              data-testid="ranking-row"
              data-player={player.id}
              onClick={() => void tap(player)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, height: sizes.rowHeight, px: 1, cursor: 'pointer' }}
            >
              {voting && ranking.setPlayers && <CandidateRadio state={voting} playerId={player.id} />}
              {positions && (
                <Typography data-testid="ranking-position" sx={{ fontWeight: 'bold', fontSize: getTableTextDimen(11, size), minWidth: 18 }}>
                  {i + 1}
                </Typography>
              )}
              <PersonPhoto url={player.url ?? ''} side={sizes.photo} radius={sizes.photo / 2} />
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  data-testid="ranking-name"
                  sx={{
                    fontSize: medium ? 14 : tableText,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {player.getNickOrName()}
                </Typography>
                {medium && (
                  <Typography noWrap sx={{ fontSize: 10, color: 'grey.600' }}>
                    {state.teamOf(player)?.name ?? ''}
                  </Typography>
                )}
              </Box>
            </Box>
          ))}
        </Box>
        <Box
          data-testid="ranking-table"
          onScroll={(e) => {
            // Copies the table's offset to the titles so each stays above its column. The header
            // hides its overflow and takes no pointer events, so it cannot be dragged out of step
            // by itself.
            if (header.current) header.current.scrollLeft = e.currentTarget.scrollLeft;
          }}
          sx={{ overflowX: 'auto', flex: 1 }}
        >
          {state.rows.map((player) => (
            <Box
              key={`${player.staff ? 's' : 'p'}-${player.id}`}
              data-testid="ranking-cells"
              onClick={() => void tap(player)}
              sx={{ display: 'flex', cursor: 'pointer' }}
            >
              {valueCells(player)}
            </Box>
          ))}
        </Box>
      </Box>
      {!state.loaded && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress data-testid="ranking-loading" />
        </Box>
      )}
      {state.loaded && state.rows.length === 0 && (
        <Typography data-testid="ranking-empty" align="center" sx={{ color: 'grey.600', fontSize: getTextDimen(14, size), p: 2 }}>
          {textTranslate('sem_dados')}
        </Typography>
      )}
      {state.showsMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <IconButton data-testid="ranking-more" aria-label={textTranslate('more')} onClick={() => state.more()}>
            <ExpandMoreIcon />
          </IconButton>
        </Box>
      )}
      {voting && <VotingFooter state={voting} event={event} login={login} showTotal={state.loaded && state.rows.length > 0} />}
      {ranking.cod.startsWith('U_') && !ranking.vot && fullAccess && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <MyFlatButton color={color} textColor="white" borderRadius={20} onClick={() => void edit()}>
            <span data-testid="ranking-edit">{textTranslate('edit')}</span>
          </MyFlatButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * One fixed-size cell of the header or of a row. `flex: 'none'` stops the cell from shrinking to
 * fit, which is what makes the table overflow and scroll; text too long for the width is cut off
 * on its single line.
 */
function Cell({ width, height, shade, size, children }: { width: number; height: number; shade: boolean; size: number; children: string }) {
  return (
    <Box
      data-testid="ranking-cell"
      sx={{
        width,
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: shade ? 'rgb(240, 240, 240)' : 'transparent',
      }}
    >
      <Typography noWrap sx={{ fontSize: size }}>
        {children}
      </Typography>
    </Box>
  );
}
