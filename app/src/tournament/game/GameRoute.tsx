import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Event_ } from '../../../../common/entities/Event_';
import { afterPaint } from '../../auxiliar/afterPaint';
import { usePage } from '../../auxiliar/PageContext';
import { NotFoundPage } from '../../components/NotFoundPage';
import { getPlaces } from '../../dao/database/eventDao';
import { linkServices } from '../../platform/linkServices';
import { handedOver, handOver, type GameRecords } from './gameHandoff';
import GameScreen from './GameScreen';
import { readExistingEvent, readGameRecords } from './gameServices';

/** What the page shows of the tournament's places: the match's own place. */
const placeSignature = (records: GameRecords | null | undefined): string =>
  JSON.stringify(records ? (records.event.places.get(records.match.placeId ?? '') ?? null) : null);

/**
 * The match page at /<event id>/match/<match key>: on the records its row handed over, or, opened from
 * the address (a reload, a shared address), on records read afresh; the tournament's places followed either way.
 */
export default function GameRoute({ eventId, matchKey }: { eventId: string; matchKey: string }) {
  const address = `/${encodeURIComponent(eventId)}/match/${encodeURIComponent(matchKey)}`;
  const [records, setRecords] = useState<GameRecords | null | undefined>(() => handedOver(address));
  const [readAfresh] = useState(() => records === undefined);
  const [, setPlaces] = useState(() => placeSignature(records));
  const [tournament, setTournament] = useState<Event_>();
  const navigate = useNavigate();
  const { canGoBack } = usePage();

  useEffect(() => {
    if (!readAfresh) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A read refused before a reload's sign-in carries its token is tried again a few times.
    const attempt = (left: number) => {
      readGameRecords(eventId, matchKey).then(
        (found) => {
          if (!live) return;
          if (found) {
            handOver(address, found);
            setRecords(found);
            return;
          }
          // The tournament may still be there: the page then offers it.
          readExistingEvent(eventId).then(
            (event) => live && (setTournament(event), setRecords(null)),
            () => live && setRecords(null),
          );
        },
        (error: unknown) => {
          console.log('match page read failed', String(error));
          if (live && left > 0) retry = setTimeout(() => attempt(left - 1), 500);
          else if (live) setRecords(null);
        },
      );
    };
    attempt(4);
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [readAfresh, eventId, matchKey, address]);

  const event = records?.event;
  const placeId = records?.match.placeId ?? '';
  // Followed on handed-over records too: the list that fills their places does not draw this page again.
  // The page shows only the match's own place, so only a change of that one draws it again.
  useEffect(
    () => {
      if (!records) return undefined;
      // Once the page is painted: the first frame draws the place the records already hold.
      let stop: (() => void) | undefined;
      const cancel = afterPaint(() => (stop = getPlaces(records.event, () => setPlaces(placeSignature(records)))));
      return () => {
        cancel();
        stop?.();
      };
    },
    // The records change with their tournament and their match's place, which these name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [event, placeId],
  );

  if (records === null)
    return (
      <NotFoundPage
        onHome={() => void navigate('/', { replace: true })}
        onBack={canGoBack ? () => void navigate(-1) : undefined}
        {...(tournament && {
          messageKey: 'match_not_found',
          offer: { title: tournament.title, open: () => linkServices.openTournament(tournament) },
        })}
      />
    );
  if (records === undefined)
    return (
      <Box data-testid="game-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  return <GameScreen key={address} event={records.event} match={records.match} round={records.round} />;
}
