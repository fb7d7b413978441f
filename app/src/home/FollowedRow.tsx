/*
 * Draws the given tournaments as a sideways row of cards. A tap reads the tournament's info node,
 * hands it to EventDao together with the card's own event object, and only then navigates, passing
 * a copy of that event in the navigation state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import type { Event_ } from '../../../common/entities/Event_';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { EventDao } from '../dao/database/eventDao';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { EventItemFull } from '../components/tournamentsList/EventItemFull';

/** The followed tournaments' cards, in one row that scrolls sideways; a tap opens the tournament. */
export function FollowedRow({ events }: { events: readonly Event_[] }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const navigate = usePageNavigate();

  // The tournament's own node: no waiting dialog, and no parent read for a category.
  const open = async (event: Event_) => {
    // Kept in a constant so that the narrowing to a defined id holds through the await. An event
    // without an id has no node or address, so its tap ends here.
    const id = event.id;
    if (id === undefined) return;
    let info: unknown;
    try {
      info = (await new DatabaseRef().child('events').child(id).child('info').once()).value;
    } catch {
      // A failed read ends the tap without navigating; the row stays as it is.
      return;
    }
    // A node with no value gives null, which is passed on as an empty object. The call's result is
    // not used: the navigation below takes its data from event itself.
    new EventDao().readEvent(info ?? {}, id, event);
    // The spread makes a shallow copy, so places is blanked only in the navigation state and the
    // card's event keeps its own.
    void navigate(`/${encodeURIComponent(id)}`, { state: { event: { ...event, places: undefined } } });
  };

  return (
    <Box data-testid="followed" sx={{ bgcolor: '#fff' }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: getTextDimen(18, size), px: '12px', pt: 1.5, pb: 1 }}>
        {textTranslate('tournament_following')}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', px: '12px' }}>
        {events.map((event) => (
          <Box
            key={event.id}
            role="button"
            tabIndex={0}
            data-testid="followed-card"
            onClick={() => void open(event)}
            sx={{ cursor: 'pointer', flexShrink: 0 }}
          >
            <EventItemFull event={event} categoryMode={false} modeSub />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
