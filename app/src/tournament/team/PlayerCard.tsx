/*
 * Shows one person's details in a dialog above the current page. openPlayer merely puts the dialog
 * on the stack; the card draws at once from the person it was given, while three independent loads
 * bring the sign-up answers, the statistics and the suspensions, each filling its section when it
 * arrives. A failed load leaves its section out, except that statistics fall back to the caller's
 * rankings. Answer lines are drawn by AnswerLine, which the team header uses as well, and a tap on
 * a text or attachment answer goes through openAnswerLink.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, type FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Suspension } from '../../../../common/entities/Suspension';
import type { Team } from '../../../../common/entities/Team';
import { sport_type } from '../../../../common/sports/sportType';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isLargeScreen, isMediumScreen } from '../../auxiliar/wideScreen';
import { PersonPhoto } from '../../components/PersonPhoto';
import { useLoginAux } from '../../components/useLoginAux';
import { dateLocale } from '../../localization/dateLocale';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { cardStatistics, getPlayerField } from './playerCardData';
import {
  ageYears,
  answerValue,
  inPairs,
  isTournamentOwner,
  linkTarget,
  ratingText,
  statValue,
  suspensionRows,
  type ShownAnswers,
} from './teamLogic';
import { teamServices, type TeamServices } from './teamServices';

/**
 * What a caller hands over when opening a card. The optional members are things it may already
 * have loaded or wants to add; the card loads or leaves out what is missing. The card's loads run
 * once, so changing these values after opening does not repeat them.
 */
export interface OpenPlayerArgs {
  person: Player;
  team: Team | undefined;
  tournament: Event_;
  /** The person's answer groups, when the caller has them; read from the team's sign-up otherwise. */
  answers?: readonly GroupField[];
  /**
   * Both field lists go unchanged to getPlayerField, along with `answers`, to work out which
   * questions the card shows.
   */
  playerFormFields: readonly GroupField[];
  libraryFormFields: readonly GroupField[];
  /** The organiser's own rankings that are no votings, in the caller's order. */
  results: readonly Result[];
  /** The entrant's team page, for single-entrant sports opened from the standings. */
  openTeam?: () => void;
  /** The sport's player-statistics catalogue, when the caller has it. */
  playerList?: readonly Result[];
  /**
   * Where the card's loads get their data; teamServices when left out.
   */
  services?: TeamServices;
}

/** Opens a person's card over the blurred page; returns at once. */
export function openPlayer(args: OpenPlayerArgs): void {
  // The card gives no result, hence `never`, and nobody waits for the promise, hence `void`. The
  // inner arrow also drops the event and reason that MUI passes to onClose, so they cannot end up
  // as the dialog's answer.
  void openDialog<never>((close) => <PlayerCardDialog args={args} close={() => close()} />);
}

/** Opens a tapped answer's link: an http(s) text as it is, else what it holds (web, mail, phone); never script. */
export function openAnswerLink(text: string | undefined): void {
  // An undefined target means the text holds nothing that can be opened, so tapping ordinary text
  // does nothing.
  const target = linkTarget(text);
  if (target === undefined) return;
  try {
    // `noopener` gives the new page no handle on this window, and `noreferrer` keeps this page's
    // address from being sent along.
    window.open(target, '_blank', 'noopener,noreferrer');
  } catch {
    // A target the platform cannot open is ignored.
  }
}

/** One answer line: a check box for a check question, else the title (own line for people) and the value. */
export function AnswerLine({
  field,
  answer,
  size,
  player = false,
}: {
  /**
   * `field` is the question, with its title and kind; `answer` is what was filled in and is
   * undefined when the question was left unanswered.
   */
  field: FieldSubscribe;
  answer: FieldSubscribe | undefined;
  size: number;
  player?: boolean;
}) {
  const textTranslate = useTextTranslate();
  const screen = useScreenSize();
  // On medium screens `size` is used as it stands; otherwise getTextDimen adapts it to the screen.
  // Both hooks run above the early return for check questions, since React needs the same hooks in
  // the same order on each render.
  const fontSize = isMediumScreen(screen) ? size : getTextDimen(size, screen);
  const title = field.title ?? '';
  // Just numVal 1 ticks the box. A missing answer gives `undefined === 1`, which is false, so the
  // box is shown unticked and stays controlled.
  if (field.fieldType === FieldKind.CHECK)
    return (
      <Box data-testid="answer" data-field={field.id} sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Checkbox size="small" checked={answer?.numVal === 1} readOnly disableRipple sx={{ p: 0.5 }} />
        <Typography noWrap sx={{ fontSize }}>
          {title}
        </Typography>
      </Box>
    );
  // Free text is tappable because it may hold a web address, mail or phone number, but only an
  // attachment is drawn underlined and blue. The tap passes the raw `textVal`, not the displayed
  // value, which for an attachment may differ.
  const tappable = field.fieldType === FieldKind.TEXT || field.fieldType === FieldKind.ATTACHMENT;
  const value = answerValue(field, answer, textTranslate('link'));
  const isLink = field.fieldType === FieldKind.ATTACHMENT;
  return (
    <Box
      data-testid="answer"
      data-field={field.id}
      onClick={tappable ? () => openAnswerLink(answer?.textVal) : undefined}
      sx={{ minWidth: 0, cursor: tappable ? 'pointer' : undefined }}
    >
      {player && <Typography sx={{ fontSize: fontSize * 0.8, color: 'grey.600' }}>{title}</Typography>}
      <Typography sx={{ fontSize, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {!player && `${title}: `}
        <Box
          component="span"
          data-testid="answer-value"
          sx={isLink ? { textDecoration: 'underline', color: 'rgb(3, 169, 244)' } : undefined}
        >
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * One label and value at the two ends of a line. `highlighted` is used for the rating: it changes
 * the look to white on black and also switches the test id from card-stat to card-rating, so tests
 * can tell the two apart.
 */
function ValueRow({ label, value, highlighted = false, code }: { label: string; value: string; highlighted?: boolean; code?: string }) {
  return (
    <Box
      data-testid={highlighted ? 'card-rating' : 'card-stat'}
      data-code={code}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.5 }}
    >
      <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{label}</Typography>
      <Typography
        data-testid="card-value"
        sx={highlighted ? { fontWeight: 'bold', color: 'white', bgcolor: 'black', px: 1, borderRadius: '4px' } : { fontWeight: 'bold' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `width` is both the paper's width and the side of the square photo, so the picture fills the
 * dialog. `maxWidth: 'none'` is needed because MUI would otherwise cap the paper. The card asks
 * for a third of the screen when wide and 80% otherwise: 1500 gives 500, 400 gives 320.
 */
function openPhoto(url: string, width: number): void {
  void openDialog<never>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: 'none', m: 0 } } }}>
      <Box data-testid="photo-dialog">
        <PersonPhoto url={url} side={width} radius={0} />
      </Box>
    </Dialog>
  ));
}

/**
 * Sections without content are left out instead of drawn empty: a birth of 0 means no age, and the
 * age and position row goes entirely when both are missing. The owner's edit chip loads its dialog
 * by dynamic import, so that code is not fetched until the chip is tapped. Statistic keys include
 * the index because the same code may occur twice in the list.
 */
function PlayerCardDialog({ args, close }: { args: OpenPlayerArgs; close: () => void }) {
  const { person, team, tournament, results, openTeam, playerList } = args;
  const services = args.services ?? teamServices;
  const textTranslate = useTextTranslate();
  const screen = useScreenSize();
  const login = useLoginAux();
  const lang = textTranslate('locale');
  // Undefined until the answers arrive. Loading, failure and an empty field list look alike: no
  // answers section.
  const [shown, setShown] = useState<ShownAnswers>();
  // Undefined until cardStatistics settles, so no statistic rows appear before then.
  const [statistics, setStatistics] = useState<Result[]>();
  // Starts empty, so the heading does not flash up for a person without suspensions.
  const [suspensions, setSuspensions] = useState<Suspension[]>([]);
  useEffect(() => {
    // Turned off by the cleanup below. A load that settles after the card has closed then finds
    // `live` false and leaves the state alone.
    let live = true;
    // The second handler swallows a failure on purpose: the card stays useful without answers, and
    // the rejection does not surface as unhandled.
    void getPlayerField(services, tournament, team, person, args.answers, args.playerFormFields, args.libraryFormFields).then(
      (found) => live && setShown(found),
      () => undefined,
    );
    // Uses the caller's catalogue when there is one. If loading fails, the organiser's own
    // rankings are still shown; they are copied because `results` is read-only while the state
    // holds a mutable array.
    void cardStatistics(services, tournament, lang, playerList, results).then(
      (list) => live && setStatistics(list),
      () => live && setStatistics([...results]),
    );
    // Suspensions belong to the person's id within this tournament. A failure keeps the empty
    // list, which hides the section.
    void services.readSuspensions(tournament, person.id).then(
      (list) => live && setSuspensions(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The card is built once when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const wide = isMediumScreen(screen);
  // A large screen gets 420, a medium one 460, and a smaller one its own width less 32, up to 440:
  // 390 gives 358, 500 gives 440. The 32 equals the paper's margin `m: 2` on both sides, 16 each
  // at MUI's default spacing.
  const width = isLargeScreen(screen) ? 420 : wide ? 460 : Math.min(screen.width - 32, 440);
  const rules = getMainSport(tournament);
  // The matches button needs all three: a sport of single entrants, a caller that supplied
  // openTeam, and matches between two sides.
  const showsMatchs = rules.sportType() === sport_type.SINGLE && openTeam !== undefined && rules.newMatch(tournament).isTwoTeam;
  // Decided from who is signed in now: a stored owner flag outlives a sign-out.
  const owner = isTournamentOwner(login.user?.uid, tournament.admin);
  // Undefined when there is no rating to show, which drops the highlighted row.
  const rating = ratingText(person.vals);
  // The fallback matters because Intl throws a RangeError on an empty locale string. The format
  // serves the start and end dates of suspensions.
  const dateFormat = new Intl.DateTimeFormat(lang || dateLocale(), { year: 'numeric', month: 'numeric', day: 'numeric' });
  // Nickname "Ace" with number "10" gives "Ace - 10"; with one of them empty the other stands
  // alone without a dash, and with both empty the line is not drawn.
  const nickLine = [person.nickname, person.number].filter((t) => t !== '').join(' - ');
  const color = argbToCss(tournament.getColor());

  return (
    <Dialog
      open
      onClose={close}
      scroll="paper"
      slotProps={{
        backdrop: { sx: { backdropFilter: 'blur(7px)', backgroundColor: 'rgba(0, 0, 0, 0.2)' } },
        paper: { sx: { width, maxWidth: 'none', m: 2, borderRadius: '16px', overflow: 'visible' } },
      }}
    >
      <Box data-testid="player-card" data-person={person.id} sx={{ position: 'relative', p: 2, overflowY: 'auto', maxHeight: '85vh' }}>
        {owner && (
          <Chip
            data-testid="card-edit"
            label={textTranslate('edit')}
            size="small"
            onClick={() =>
              void import('../../tournamentConfig/players/SportDataDialog').then((m) => m.openSportData(tournament, person, results))
            }
            sx={{ position: 'absolute', top: 8, right: 8, bgcolor: color, color: 'white' }}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pr: owner ? 6 : 0 }}>
          <Box onClick={() => openPhoto(person.url ?? '', wide ? screen.width / 3 : screen.width * 0.8)} sx={{ cursor: 'pointer' }}>
            <PersonPhoto url={person.url ?? ''} side={72} radius={36} />
          </Box>
          <Typography data-testid="card-name" sx={{ fontWeight: 'bold', fontSize: 18, minWidth: 0, wordBreak: 'break-word' }}>
            {person.name}
          </Typography>
        </Box>
        {nickLine !== '' && (
          <Typography data-testid="card-nick" sx={{ mt: 1 }}>
            {nickLine}
          </Typography>
        )}
        {(person.birth !== 0 || person.position !== '') && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
              {person.birth !== 0 && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <CalendarMonthIcon fontSize="small" />
                  <Typography data-testid="card-age">
                    {textTranslate('years_#').replace('#', String(ageYears(person.birth, Date.now())))}
                  </Typography>
                </Box>
              )}
              {person.position !== '' && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <PersonIcon fontSize="small" />
                  <Typography data-testid="card-position">{person.position}</Typography>
                </Box>
              )}
            </Box>
            <Divider sx={{ mt: 1 }} />
          </>
        )}
        {shown && shown.fields.length > 0 && (
          <Box data-testid="card-answers" sx={{ mt: 1 }}>
            {inPairs(shown.fields).map(([left, right]) => (
              <Box key={left.id} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, py: 0.5 }}>
                <AnswerLine field={left} answer={shown.answers.get(left.id)} size={16} player />
                {right && <AnswerLine field={right} answer={shown.answers.get(right.id)} size={16} player />}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ mt: 1 }}>
          {rating !== undefined && <ValueRow label={textTranslate('player_rating').toUpperCase()} value={rating} highlighted />}
          {statistics?.map((entry, i) => (
            <ValueRow key={`${entry.cod}-${i}`} code={entry.cod} label={entry.title.toUpperCase()} value={statValue(person, entry.cod)} />
          ))}
        </Box>
        {suspensions.length > 0 && (
          <Box data-testid="card-suspensions" sx={{ mt: 1 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: 13 }}>{textTranslate('suspensoes').toUpperCase()}</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', textAlign: 'center' }}>
              <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{textTranslate('start')}</Typography>
              <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{textTranslate('end')}</Typography>
              {suspensionRows(suspensions, (ms) => dateFormat.format(ms)).map(([start, end], i) => [
                <Typography key={`s${i}`} data-testid="susp-start">
                  {start}
                </Typography>,
                <Typography key={`e${i}`} data-testid="susp-end">
                  {end}
                </Typography>,
              ])}
            </Box>
          </Box>
        )}
        {showsMatchs && (
          <Button
            data-testid="card-matchs"
            fullWidth
            variant="contained"
            onClick={() => {
              // Dialogs stand above every page: the team page would open under the card.
              close();
              // showsMatchs already requires openTeam, so the `?.` does not skip the call here.
              openTeam?.();
            }}
            sx={{ mt: 2, bgcolor: color }}
          >
            {textTranslate('matchs')}
          </Button>
        )}
      </Box>
    </Dialog>
  );
}
