/*
 * Resolves a page address to an event and a team, then shows the team screen. Records pushed along
 * with the navigation are used when their ids match the address; otherwise an effect reads them.
 * Until then a spinner is shown, and a result without a team gives the no-data text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Event_ } from '../../../../common/entities/Event_';
import { Team } from '../../../../common/entities/Team';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { TeamPageAddress } from './teamPageAddress';
import { TeamScreen } from './TeamScreen';
import { readTeamPage } from './teamServices';

interface Loaded {
  event: Event_;
  team: Team | undefined;
}

/**
 * The null test is needed because typeof null is also 'object'.
 */
const asObject = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

/** The records the page was pushed with, when they are the address's; else none and they are read. */
function passedRecords(address: TeamPageAddress, state: unknown): Loaded | undefined {
  const event = asObject(asObject(state)?.event);
  const team = asObject(asObject(state)?.team);
  // Both ids must match: for an address of team t1, a state holding t2 is discarded and the
  // records are read.
  if (!event || !team || event.id !== address.eventId || team.id !== address.teamId) return undefined;
  // The pushed values are treated as plain data, so class instances are rebuilt from them. places
  // comes after the spread, so an empty Map replaces whatever was passed.
  return { event: new Event_({ ...(event as Partial<Event_>), places: new Map() }), team: Object.assign(new Team(), team) };
}

/** A team page opened at its address: from the records it was pushed with, or read from the tree. */
export default function TeamPageRoute({ address, state, onBack }: { address: TeamPageAddress; state?: unknown; onBack: () => void }) {
  const textTranslate = useTextTranslate();
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => passedRecords(address, state));
  const { eventId, teamId } = address;
  useEffect(() => {
    // Nothing is read when the pushed records were accepted, nor when the effect runs again after
    // a read has filled loaded.
    if (loaded) return;
    // Cleared by the cleanup, so an answer for an earlier address or an unmounted page is not
    // stored.
    let live = true;
    readTeamPage(eventId, teamId).then(
      (found) => live && setLoaded(found),
      (error: unknown) => {
        console.log('team page read failed', String(error));
        // A failed read still counts as loaded, without a team, so the page leaves the spinner and
        // shows the no-data text.
        if (live) setLoaded({ event: new Event_({ id: eventId }), team: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, eventId, teamId]);
  if (!loaded)
    return (
      <Box data-testid="team-page-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (!loaded.team)
    return (
      <Box data-testid="team-page-missing" sx={{ p: 4, textAlign: 'center' }}>
        <Typography>{textTranslate('sem_dados')}</Typography>
      </Box>
    );
  return <TeamScreen event={loaded.event} team={loaded.team} stageId={address.stageId} showPlayers={address.showPlayers} onBack={onBack} />;
}
