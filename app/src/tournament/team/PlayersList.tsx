/*
 * Shows a team's page: a header with logo, coach and public answers, then its people with their
 * statistics. PlayersList creates one PlayersListState, starts it and redraws whenever its version
 * changes; the parts below read that shared object directly and hold little state themselves. The
 * screen size picks between a phone list of cards and a wide table, which also carries a cover
 * picture, the team's table values and its matches. In both, a tap on a row travels up to
 * PlayersList, which opens the person's card with what the state has loaded.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { darken } from '../../auxiliar/colorShade';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { PersonPhoto } from '../../components/PersonPhoto';
import { VirtualRows } from '../../components/VirtualRows';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { cover } from '../../sports/sportPictures';
import { AnswerLine, openPlayer } from './PlayerCard';
import { PlayersListState } from './PlayersListState';
import { cellMark, coachPieces, coverHeight, nameShare, statValue, type CellMark } from './teamLogic';
import MatchsScreen from '../matches/MatchsScreen';
import { teamServices, type TeamServices } from './teamServices';

/**
 * Shown by Logo when a team has no picture or its picture fails to load.
 */
const LOGO = '/assets/images/logo_small.png';
const SHIRT = '/assets/images/shirt.svg';
const BALL = '/assets/images/ball.svg';
/**
 * 'ball' is excluded because it is drawn as a picture, and undefined because it draws nothing.
 * Adding another mark to CellMark makes the compiler demand a colour here.
 */
const MARK_COLOURS: Record<Exclude<CellMark, 'ball' | undefined>, string> = { yellow: '#fbc02d', blue: '#1e88e5', red: '#e53935' };

/**
 * `onClose` reaches just the wide layout, which has a back button; the phone layout draws none.
 * `services` feeds both the list's state and the cards opened from it.
 */
interface Props {
  team: Team;
  event: Event_;
  onClose?: () => void;
  services?: TeamServices;
}

/** A team's header, its players then staff, and on wide screens its matches; a tap opens a person's card. */
export function PlayersList({ team, event, onClose, services = teamServices }: Props) {
  // The initialiser runs once per mount, so the state stays tied to the first event and team. To
  // show another team, a caller has to mount the component anew, for example with a different
  // `key`.
  const [state] = useState(() => new PlayersListState(event, team, services));
  const textTranslate = useTextTranslate();
  const lang = textTranslate('locale');
  // Started from an effect, not while rendering, so that a start is paired with a dispose when the
  // page goes away. A later change of language does not restart it.
  useEffect(() => {
    state.start(lang);
    return () => state.dispose();
    // Started once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // The returned version is not used; its change is what triggers the redraw. The children read
  // fields of the same mutable object, so a change that does not alter the version stays
  // invisible. Both functions are passed detached from `state` and therefore cannot rely on being
  // called as its methods.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  // Reads the state at the moment of the tap, so the card receives whatever has been loaded by
  // then and fetches the rest itself. No `openTeam` is passed, since this already is the team's
  // page; the card therefore shows no matches button.
  const tap = (person: Player) =>
    openPlayer({
      person,
      team,
      tournament: event,
      answers: state.personAnswers(person),
      playerFormFields: state.playerFormFields,
      libraryFormFields: state.libraryFormFields,
      results: state.customRankings,
      playerList: state.playerData,
      services,
    });
  // The state lives above both layouts, so resizing across the limit swaps the layout without
  // loading the data again.
  return wide ? <WideList state={state} onClose={onClose} tap={tap} /> : <PhoneList state={state} tap={tap} />;
}

/**
 * A missing or empty address and a failed load all end at the default logo. `failed` stays set
 * while this instance lives. Should the default picture fail as well, setting true again changes
 * nothing, so there is no endless reload.
 */
function Logo({ url, side }: { url: string | undefined; side: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="img"
      src={!url || failed ? LOGO : url}
      onError={() => setFailed(true)}
      alt=""
      sx={{ width: side, height: side, objectFit: 'contain', flex: 'none' }}
    />
  );
}

/**
 * coachPieces splits the text into plain pieces and links. A click on a link stops there, so it
 * cannot also trigger a handler on a surrounding element. Index keys are enough because the pieces
 * hold no state of their own. Long text is cut after two lines.
 */
function Coach({ coach }: { coach: string }) {
  const textTranslate = useTextTranslate();
  return (
    <Typography
      data-testid="team-coach"
      sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {`${textTranslate('coach')}: `}
      {coachPieces(coach).map((piece, i) =>
        'href' in piece ? (
          <Box
            key={i}
            component="a"
            href={piece.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => e.stopPropagation()}
            sx={{ color: 'inherit', textDecoration: 'underline' }}
          >
            {piece.text}
          </Box>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </Typography>
  );
}

/** The team's public answers, behind an arrow; nothing at all without one. */
function TeamFields({ state }: { state: PlayersListState }) {
  // `fields` are the questions to show and `answers` is looked up by field id; a question without
  // an entry is passed on with an undefined answer.
  const { fields, answers } = state.teamFields();
  // Whether the panel is open is kept in PlayersListState, not here, so it survives a switch
  // between the phone and wide layouts.
  if (fields.length === 0) return null;
  return (
    <Box data-testid="team-fields">
      {state.fieldsExpanded && (
        <Box data-testid="team-fields-panel" sx={{ px: 1 }}>
          {fields.map((field) => (
            <AnswerLine key={field.id} field={field} answer={answers.get(field.id)} size={16} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton data-testid="team-fields-arrow" size="small" onClick={() => state.toggleFields()}>
          <ExpandMoreIcon sx={{ transform: state.fieldsExpanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * For a list that has loaded and turned out empty; while `people` is still undefined, Loading is
 * shown instead. Both layouts test undefined first, because reading `length` before the list
 * exists would throw.
 */
function NoPlayers() {
  const textTranslate = useTextTranslate();
  return (
    <Typography data-testid="no-players" sx={{ textAlign: 'center', p: 3 }}>
      {textTranslate('no_players_team')}
    </Typography>
  );
}

function Loading() {
  return (
    <Box data-testid="players-loading" sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * "Sam" with position "Keeper" reads "Sam | Keeper"; without a position just the name. The number
 * is absent because the phone row draws it on a shirt.
 */
const personLabel = (person: Player) => (person.position !== '' ? `${person.name} | ${person.position}` : person.name);

/**
 * Rows go through VirtualRows, with 80 as the estimated row height. The key puts 's' or 'p' before
 * the id, so someone who is both staff and player gets two distinct keys, such as "s7" and "p7".
 */
function PhoneList({ state, tap }: { state: PlayersListState; tap: (person: Player) => void }) {
  const size = useScreenSize();
  const { team, event } = state;
  const rules = getMainSport(event);
  const people = state.people;
  return (
    <Box
      data-testid="players-list"
      data-layout="phone"
      sx={{ bgcolor: argbToCss(event.getColor()), display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      <Box sx={{ bgcolor: 'white', m: 1, borderRadius: '12px', p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Logo url={team.url} side={56} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography data-testid="team-name" noWrap sx={{ fontWeight: 'bold', fontSize: getTextDimen(18, size) }}>
              {team.getName(rules).trim()}
            </Typography>
            {team.coach !== '' && <Coach coach={team.coach} />}
          </Box>
        </Box>
        <TeamFields state={state} />
      </Box>
      <Box sx={{ bgcolor: 'white', flex: 1, borderRadius: '12px 12px 0 0' }}>
        {people === undefined ? (
          <Loading />
        ) : people.length === 0 ? (
          <NoPlayers />
        ) : (
          <VirtualRows
            items={people}
            rowKey={(person) => `${person.staff ? 's' : 'p'}${person.id}`}
            estimate={80}
            row={(person) => <PhoneRow person={person} state={state} onTap={() => tap(person)} />}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Staff get a smaller, tighter row without statistics or shirt. The photo's radius is half its
 * side (26 of 52, 18 of 36), which makes it round. Statistic cells do not shrink; when they exceed
 * the width, their line scrolls sideways within the row.
 */
function PhoneRow({ person, state, onTap }: { person: Player; state: PlayersListState; onTap: () => void }) {
  const size = useScreenSize();
  const staff = person.staff;
  return (
    <Box
      data-testid="person-row"
      data-person={person.id}
      data-staff={staff}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: person.staff ? 0.75 : 1.5,
        boxSizing: 'border-box',
        borderBottom: '1px solid rgb(224, 224, 224)',
        cursor: 'pointer',
      }}
    >
      <PersonPhoto url={person.url ?? ''} side={staff ? 36 : 52} radius={staff ? 18 : 26} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="person-name"
          sx={{
            fontSize: getTextDimen(staff ? 13 : 15, size),
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {personLabel(person)}
        </Typography>
        {!staff && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', mt: 0.5 }}>
            {state.playerData.map((entry, i) => (
              <Box
                key={`${entry.cod}-${i}`}
                data-testid="stat-cell"
                data-code={entry.cod}
                sx={{ textAlign: 'center', flex: 'none', minWidth: 40 }}
              >
                <Typography data-testid="stat-value" sx={{ fontWeight: 'bold', fontSize: 14 }}>
                  {statValue(person, entry.cod)}
                </Typography>
                <Typography sx={{ fontSize: 9, color: 'grey.600' }}>{entry.title.toUpperCase()}</Typography>
              </Box>
            ))}
            {person.number !== '' && <Shirt number={person.number} />}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Lays the number over the shirt picture: the text is positioned absolutely across the whole 36 by
 * 36 box and centred there. The automatic left margin pushes the shirt to the right end of the
 * statistics line.
 */
function Shirt({ number }: { number: string }) {
  return (
    <Box data-testid="shirt" sx={{ position: 'relative', width: 36, height: 36, flex: 'none', ml: 'auto' }}>
      <Box component="img" src={SHIRT} alt="" sx={{ width: 1, height: 1 }} />
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 'bold',
          color: 'white',
        }}
      >
        {number}
      </Typography>
    </Box>
  );
}

/**
 * The cover picture is hidden by visibility when it fails, not removed: its height remains, so the
 * overlaid header and back button keep their places on the darkened event colour. Unlike the phone
 * layout, the people are all rendered at once, without VirtualRows, and the team's matches follow
 * below.
 */
function WideList({ state, onClose, tap }: { state: PlayersListState; onClose?: () => void; tap: (person: Player) => void }) {
  const textTranslate = useTextTranslate();
  const { team, event } = state;
  // The measured width of the whole page part, used just for the cover's height; 0 until the first
  // measurement.
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the cover is not first painted at the
  // height for width 0 and then seen to jump.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    // Follows later size changes, such as a resized window. A new cover height also changes the
    // box and fires the observer again, but the width is then the same, so setting it causes no
    // further redraw and the cycle ends.
    const observer = new ResizeObserver(read);
    observer.observe(el);
    // Without this the observer would go on measuring for a component that is gone.
    return () => observer.disconnect();
  }, []);
  const rules = getMainSport(event);
  const people = state.people;
  // The name column's share of the width, chosen from the number of statistics beside it.
  const share = nameShare(state.playerData.length);
  // One `1fr` per statistic follows the name column: a share of 4 and three statistics give "4fr
  // 1fr 1fr 1fr", so the name takes about four sevenths. The header and each row are separate
  // grids; they line up because they receive this same string.
  const columns = `${share}fr ${state.playerData.map(() => '1fr').join(' ')}`;
  return (
    <Box data-testid="players-list" data-layout="wide" ref={box}>
      <Box sx={{ position: 'relative', borderRadius: '8px', overflow: 'hidden', bgcolor: argbToCss(darken(event.getColor())) }}>
        <Box
          data-testid="team-cover"
          component="img"
          src={event.urlC || cover(rules)}
          alt=""
          onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
          sx={{ width: '100%', height: coverHeight(width), objectFit: 'cover', display: 'block' }}
        />
        <IconButton
          data-testid="team-close"
          aria-label={textTranslate('back')}
          onClick={onClose}
          sx={{ position: 'absolute', top: 8, left: 8, bgcolor: 'rgba(255,255,255,0.8)' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: argbToCss(event.getColor({ secondary: true })), p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Logo url={team.url} side={48} />
            <Box sx={{ minWidth: 0 }}>
              <Typography data-testid="team-name" noWrap sx={{ fontWeight: 'bold', fontSize: 18, color: 'white' }}>
                {team.name.trim()}
              </Typography>
              {team.coach.trim() !== '' && (
                <Typography noWrap sx={{ color: 'white', fontSize: 13 }}>
                  {team.coach.trim()}
                </Typography>
              )}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
            {state.tableColumns.map((column) => (
              <Chip
                key={column.cod}
                data-testid="team-chip"
                size="small"
                label={`${column.title}: ${team.dataClassification.all?.[column.cod] ?? ''}`}
                sx={{ bgcolor: 'white' }}
              />
            ))}
          </Box>
        </Box>
      </Box>
      <Box sx={{ bgcolor: 'white', mt: 1, borderRadius: '8px' }}>
        <TeamFields state={state} />
      </Box>
      <Box data-testid="players-panel" sx={{ bgcolor: 'white', mt: 1, borderRadius: '8px', overflow: 'hidden' }}>
        {people === undefined ? (
          <Loading />
        ) : people.length === 0 ? (
          <NoPlayers />
        ) : (
          <>
            <Box
              data-testid="players-header"
              sx={{
                display: 'grid',
                gridTemplateColumns: columns,
                alignItems: 'center',
                py: 1,
                borderBottom: '1px solid rgb(224, 224, 224)',
              }}
            >
              <Typography sx={{ textAlign: 'center', fontWeight: 'bold' }}>{textTranslate('players')}</Typography>
              {state.playerData.map((entry, i) => (
                <Typography key={`${entry.cod}-${i}`} sx={{ textAlign: 'center', fontSize: 12, fontWeight: 'bold' }}>
                  {entry.abr.toUpperCase()}
                </Typography>
              ))}
            </Box>
            {people.map((person) => (
              <WideRow
                key={`${person.staff ? 's' : 'p'}${person.id}`}
                person={person}
                state={state}
                columns={columns}
                onTap={() => tap(person)}
              />
            ))}
          </>
        )}
      </Box>
      <Box sx={{ mt: 2 }}>
        <MatchsScreen event={event} team={team} />
      </Box>
    </Box>
  );
}

/**
 * Centres a statistic in its column, with the optional mark just before the number.
 */
function Cell({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>{children}</Box>;
}

/**
 * Staff rows use the same grid but fill just the name column, leaving the statistic columns blank.
 * The cells must follow the order of `state.playerData`, since the header takes its titles from
 * that list by position.
 */
function WideRow({ person, state, columns, onTap }: { person: Player; state: PlayersListState; columns: string; onTap: () => void }) {
  const sport = state.event.sport;
  // "Sam" with number "10" and position "Keeper" reads "Sam 10 | Keeper"; an empty part vanishes
  // together with its separator. The number is part of the text here because this layout has no
  // shirt.
  const label = `${person.name}${person.number !== '' ? ` ${person.number}` : ''}${person.position !== '' ? ` | ${person.position}` : ''}`;
  return (
    <Box
      data-testid="person-row"
      data-person={person.id}
      data-staff={person.staff}
      onClick={onTap}
      sx={{
        display: 'grid',
        gridTemplateColumns: columns,
        alignItems: 'center',
        minHeight: 52,
        borderBottom: '1px solid rgb(224, 224, 224)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minWidth: 0 }}>
        <PersonPhoto url={person.url ?? ''} side={36} radius={18} />
        <Typography
          data-testid="person-name"
          sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {label}
        </Typography>
      </Box>
      {!person.staff &&
        state.playerData.map((entry, i) => {
          // Sport and statistic code together decide the mark: the ball picture, a small coloured
          // card or nothing. Ruling out 'ball' and then undefined leaves just the keys of
          // MARK_COLOURS, so 'yellow' finds #fbc02d and the lookup cannot miss.
          const mark = cellMark(sport, entry.cod);
          return (
            <Cell key={`${entry.cod}-${i}`}>
              {mark === 'ball' ? (
                <Box component="img" src={BALL} alt="" data-testid="cell-ball" sx={{ width: 12, height: 12 }} />
              ) : mark !== undefined ? (
                <Box
                  data-testid="cell-mark"
                  data-mark={mark}
                  sx={{ width: 8, height: 12, borderRadius: '2px', bgcolor: MARK_COLOURS[mark] }}
                />
              ) : null}
              <Typography data-testid="stat-value" data-code={entry.cod} sx={{ fontSize: 14 }}>
                {statValue(person, entry.cod)}
              </Typography>
            </Cell>
          );
        })}
    </Box>
  );
}
