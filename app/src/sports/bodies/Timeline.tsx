/*
 * Draws the event list of a match. timelineRows picks and orders the rows, and Timeline sends
 * messages straight to ImageDesc and the other events to EventRow. An event row combines icon,
 * players and a side column with crest, period and time, and adds ImageDesc when the action has a
 * description. Substitutions replace the usual label and names with two arrow lines. Tapping a
 * thumbnail passes the action's address through mediaTarget to a registered screen opener.
 */
import Box from '@mui/material/Box';
import type { Action_ } from '../../../../common/entities/Action_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';
import { argbToCss } from '../../auxiliar/argbColor';
import { getTextDimen, paddingGameScreen } from '../../auxiliar/layoutSizes';
import { shorterSide, type ScreenSize } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { FitText } from '../../components/FitText';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { SportCard } from '../views/SportCard';
import { NetworkPicture, PlayerPhoto, TintedIcon } from './BodyPictures';
import type { HeaderBuilder } from './bodyProps';
import { Section } from './Section';
import { hasDescription, mediaTarget, messageTime, shownName, sideColumn, SUBSTITUTION, timelineRows, type TimelineRow } from './timeline';
import { screenOpener } from '../../auxiliar/screenOpeners';

const LIGHT_GREY = '#D1D1D1';
const GREY = '#757575';
const DARK_BLUE = '#132561';

/**
 * Shared by message and event rows, so both kinds have the same side padding and dividing line.
 */
const strip = (size: ScreenSize) => ({
  bgcolor: '#FFFFFF',
  px: `${paddingGameScreen(size)}px`,
  borderBottom: `2px solid ${LIGHT_GREY}`,
});

/** One line of text shrunk to fit, aligned to the start. */
function StartFit({ text, max, min }: { text: string; max: number; min: number }) {
  // The selector reaches a span that is a direct child of this box, so the alignment depends on
  // FitText having a span as its outermost element.
  return (
    <Box sx={{ '& > span': { textAlign: 'left' } }}>
      <FitText text={text} maxFontSize={max} minFontSize={min} />
    </Box>
  );
}

/**
 * The events of a match, newest first, in a section "event_matchs"; nothing at all when no event has a
 * row. With `onlyMessage` only the messages.
 */
export function Timeline({
  match,
  players,
  header,
  onlyMessage = false,
}: {
  match: Match_;
  players: readonly (readonly Player[])[];
  header: HeaderBuilder;
  /**
   * Set by bodies that already show the figures in player tables, so that those actions are not
   * repeated as events.
   */
  onlyMessage?: boolean;
}) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The rows come as a separate list, newest first. match.actions keeps its stored order, which
  // the summaries and tables rely on.
  const rows = timelineRows(match, players, onlyMessage);
  if (rows.length === 0) return null;
  // Keys join the action's id with the index, so two rows with an equal id still have different
  // keys. Messages carry code 0 and ask ImageDesc for the time, as they have no side column to
  // show it.
  return (
    <Section title={textTranslate('event_matchs')} header={header}>
      <SportCard>
        <Box data-testid="timeline" sx={{ bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
          {rows.map((row, i) =>
            row.kind === 'message' ? (
              <Box key={`${row.action.id}-${i}`} data-testid="timeline-row" data-code={0} sx={strip(size)}>
                <ImageDesc action={row.action} showPeriod />
              </Box>
            ) : (
              <EventRow key={`${row.action.id}-${i}`} row={row} match={match} />
            ),
          )}
        </Box>
      </SportCard>
    </Section>
  );
}

/**
 * The Extract type limits this component to rows of kind "event", the ones that carry look, side
 * and both players. The kind check in Timeline is what makes the call type-correct.
 */
function EventRow({ row, match }: { row: Extract<TimelineRow, { kind: 'event' }>; match: Match_ }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // Phone sizes are fractions of the shorter side, so rotation does not change them. With a
  // shorter side of 400 the icon is 400 * 0.17 = 68 and the photo 48, against fixed 70 and 50 on
  // wide screens.
  const short = shorterSide(size);
  const { action, look, player1, player2 } = row;
  // Label and name sizes are used as given on wide screens and go through getTextDimen on the
  // others.
  const dimen = (n: number) => (medium ? n : getTextDimen(n, size));
  // Can be undefined, for instance in period 14 without a crest, and then the whole column is left
  // out. The crest factor depends on the period: with a shorter side of 400, 0.05 gives a crest 20
  // wide and 24 high, 0.07 one 28 wide.
  const side = sideColumn(action, match.getTeam(row.side));
  const substitution = action.ac === SUBSTITUTION;
  // A player with an empty id stands for "no player", so photo and names are guarded by the id and
  // not by undefined. A label without a colour of its own falls back to opaque black.
  return (
    <Box data-testid="timeline-row" data-code={action.ac} sx={strip(size)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
        <TintedIcon src={look.icon} side={medium ? 70 : short * 0.17} color={look.color} />
        {substitution ? (
          <SubstitutionLines out={player1} in_={player2} />
        ) : (
          <>
            {player1.id !== '' && <PlayerPhoto url={player1.url} side={medium ? 50 : short * 0.12} radius={80} />}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {look.label !== undefined && (
                <Box data-testid="row-label" sx={{ color: argbToCss(look.color ?? 0xff000000), fontWeight: 700 }}>
                  <StartFit text={textTranslate(look.label).toUpperCase()} max={dimen(22)} min={14} />
                </Box>
              )}
              {player1.id !== '' && (
                <Box
                  data-testid="row-player1"
                  sx={{
                    color: DARK_BLUE,
                    fontWeight: 500,
                    fontSize: dimen(16),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {shownName(player1, 18)}
                </Box>
              )}
              {player2.id !== '' && (
                <Box
                  data-testid="row-player2"
                  sx={{ color: DARK_BLUE, fontWeight: 500, fontSize: dimen(12), whiteSpace: 'nowrap', overflow: 'hidden' }}
                >
                  {shownName(player2, 18)}
                </Box>
              )}
            </Box>
          </>
        )}
        {side && (
          <Box data-testid="row-side" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
            <NetworkPicture url={side.crest} width={short * side.crestFactor} height={short * side.crestFactor * 1.2} testId="row-crest" />
            {side.period !== undefined && (
              <Box data-testid="row-period" sx={{ color: GREY, fontWeight: 700, fontSize: getTextDimen(14, size) }}>
                {textTranslate('pos_#').replaceAll('#', String(side.period))}
              </Box>
            )}
            {side.time !== undefined && (
              <Box data-testid="row-time" sx={{ color: GREY, fontWeight: 500, fontSize: getTextDimen(20, size), whiteSpace: 'pre' }}>
                {side.time}
              </Box>
            )}
          </Box>
        )}
      </Box>
      {hasDescription(action) && <ImageDesc action={action} />}
    </Box>
  );
}

/** The leaving player by the red arrow, the entering one by the green arrow. */
function SubstitutionLines({ out, in_ }: { out: Player; in_: Player }) {
  const size = useScreenSize();
  // The arrows scale with the screen: a shorter side of 400 gives 12.
  const arrow = shorterSide(size) * 0.03;
  // A plain function and not a component, since it needs no hooks and shares the arrow and font
  // sizes worked out above.
  const line = (icon: string, player: Player, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: DARK_BLUE }}>
      <Box component="img" src={icon} alt="" data-testid="arrow" data-icon={icon} sx={{ width: arrow, height: arrow, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <StartFit text={shownName(player)} max={getTextDimen(14, size)} min={8} />
      </Box>
    </Box>
  );
  // For a substitution the action's first player leaves and the second enters, so swapping the two
  // arguments would reverse the meaning of the arrows.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {line('/assets/images/seta_vermelha.png', out, 'substitution-out')}
      {line('/assets/images/seta_verde.png', in_, 'substitution-in')}
    </Box>
  );
}

/** An event's picture or video thumbnail and its text; messages add their minute. */
function ImageDesc({ action, showPeriod = false }: { action: Action_; showPeriod?: boolean }) {
  const size = useScreenSize();
  const short = shorterSide(size);
  // Event rows show their time in the side column, so the time is worked out here for messages
  // alone. It can still be undefined, as for a message in period 0.
  const time = showPeriod ? messageTime(action) : undefined;
  const open = () => {
    // The thumbnail shows urlT, but the tap opens url. mediaTarget gives undefined for a missing
    // address, a relative path or a scheme such as data:, and the tap then does nothing.
    const target = mediaTarget(action.url);
    // The opener is looked up at the moment of the tap, not while rendering.
    if (target) screenOpener('openActionMedia')(target.url);
  };
  // Without a thumbnail address the picture gets width 0, so the text starts at the left apart
  // from the gap. No height is passed, which lets a thumbnail keep its own proportions.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Box onClick={open} data-testid="thumbnail-box" sx={{ flex: 'none', cursor: action.urlT ? 'pointer' : undefined, lineHeight: 0 }}>
        <NetworkPicture url={action.urlT} width={action.urlT ? short * 0.12 : 0} testId="thumbnail" />
      </Box>
      <Box data-testid="row-description" sx={{ flex: 1, minWidth: 0, color: GREY, fontSize: getTextDimen(14, size) }}>
        {action.msg ?? ''}
      </Box>
      {time !== undefined && (
        <Box data-testid="message-time" sx={{ color: GREY, fontWeight: 500, fontSize: getTextDimen(20, size) }}>
          {time}
        </Box>
      )}
    </Box>
  );
}
