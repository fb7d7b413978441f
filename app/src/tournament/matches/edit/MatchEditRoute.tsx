import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { topIdOf, type Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import { readMatchSet, type MatchSet } from '../../../../../common/entities/MatchSet';
import { getMainSport } from '../../../../../common/sports/registry';
import { useLoginAux, useRights } from '../../../components/useLoginAux';
import { EventDao } from '../../../dao/database/eventDao';
import * as matchDao from '../../../dao/database/matchDao';
import { DatabaseRef } from '../../../dao/database/tree/DatabaseRef';
import { textTranslate } from '../../../localization/textTranslate';
import { matchEditState } from '../../../sports/matchEditState';
import { mayOpenEditor, type EditMode } from './editRights';
import { MatchEditScreen } from './MatchEditScreen';

interface Loaded {
  event: Event_;
  match: Match_ | undefined;
  /** The match's round, read for a proposal: whether it lets followers propose. */
  round?: MatchSet;
}

/**
 * The tournament (or category) record and the match, read again for each signed-in user: a read made
 * before a reload's sign-in is restored may be refused what that user may read.
 */
function useTournamentMatch(eventId: string, matchKey: string, reader: string, withRound: boolean): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      const events = new DatabaseRef().child('events');
      const info = (await events.child(eventId).child('info').once()).value ?? {};
      const event = new EventDao().readEvent(info, eventId);
      const node = (await events.child(topIdOf(event)).child('matchs').child(matchKey).once()).value;
      const match = node === null || node === undefined ? undefined : matchDao.readMatch(node, event, undefined, matchKey);
      const roundId = withRound ? match?.roundId : undefined;
      const round = roundId ? readMatchSet((await events.child(eventId).child('m_set').child(roundId).once()).value, roundId) : undefined;
      if (live) setLoaded({ event, match, round });
    };
    // The account can be known here before the database connection carries its token, and a read refused
    // in that gap would leave the editor loading: try again a few times.
    const attempt = (left: number) => {
      read().catch((error: unknown) => {
        console.log('match editor read failed', String(error));
        if (live && left > 0) retry = setTimeout(() => attempt(left - 1), 500);
      });
    };
    attempt(reader ? 6 : 0);
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [eventId, matchKey, reader, withRound]);
  return loaded;
}

function Centred({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh', p: 2 }}>
      {children}
    </Box>
  );
}

function Editor({ event, match, mode, uid, onClose }: { event: Event_; match: Match_; mode: EditMode; uid: string; onClose: () => void }) {
  const editor = useMemo(() => {
    const make = matchEditState(getMainSport(event));
    return make?.({ event, match, copyMode: mode === 'propose', uid });
  }, [event, match, mode, uid]);
  if (!editor) return <Centred testId="match-edit-unavailable">{null}</Centred>;
  return <MatchEditScreen editor={editor} onClose={onClose} />;
}

/**
 * The live editor opened from its own address (tournament or category id, match key, mode), so a reload
 * reopens it: signed out it opens the sign-in; editing needs the organiser's rights, proposing an account.
 */
export function MatchEditRoute({
  eventId,
  matchKey,
  mode,
  onClose,
}: {
  eventId: string;
  matchKey: string;
  mode: EditMode;
  onClose: () => void;
}) {
  const login = useLoginAux();
  const loaded = useTournamentMatch(eventId, matchKey, login.user?.uid ?? '', mode === 'propose');
  const rights = useRights(login, login.user ? loaded?.event : undefined);
  // Before the sign-in state is first known a reload has no account yet: that is not a sign-out.
  const signedOut = login.known && login.user === null;
  useEffect(() => {
    if (signedOut) login.openLogin();
    // Once per sign-out: the form closes itself after a sign-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedOut]);
  if (signedOut) return <Centred testId="match-edit-signed-out">{null}</Centred>;
  if (!loaded || !rights)
    return (
      <Centred testId="match-edit-loading">
        <CircularProgress />
      </Centred>
    );
  if (!loaded.match || !mayOpenEditor(mode, rights, loaded.event, loaded.match, loaded.round))
    return (
      <Centred testId="match-edit-refused">
        <Typography>{textTranslate('not_allowed')}</Typography>
      </Centred>
    );
  return <Editor event={loaded.event} match={loaded.match} mode={mode} uid={login.user?.uid ?? ''} onClose={onClose} />;
}

export default MatchEditRoute;
