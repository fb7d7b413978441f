import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { topIdOf, type Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import { readMatchSet, type MatchSet } from '../../../../../common/entities/MatchSet';
import { getMainSport } from '../../../../../common/sports/registry';
import { afterPaint } from '../../../auxiliar/afterPaint';
import { useLoginAux, useRights } from '../../../components/useLoginAux';
import { EventDao } from '../../../dao/database/eventDao';
import * as matchDao from '../../../dao/database/matchDao';
import { DatabaseRef } from '../../../dao/database/tree/DatabaseRef';
import { textTranslate } from '../../../localization/textTranslate';
import { matchEditState } from '../../../sports/matchEditState';
import { mayOpenEditor, type EditMode } from './editRights';
import { handedEditor, type EditorRecords } from './editorHandoff';
import { MatchEditScreen } from './MatchEditScreen';

interface Loaded {
  event: Event_;
  match: Match_ | undefined;
  /** The match's round, read for a proposal: whether it lets followers propose. */
  round?: MatchSet;
}

/**
 * The tournament (or category) record and the match, read again for each signed-in user: a read made
 * before a reload's sign-in is restored may be refused what that user may read. Records handed over by a
 * match row are drawn at once and read again once painted, which only a removed match changes: the
 * editor follows its match itself.
 */
function useTournamentMatch(
  eventId: string,
  matchKey: string,
  reader: string,
  withRound: boolean,
  handed: EditorRecords | undefined,
): Loaded | undefined {
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => handed && { event: handed.event, match: handed.match });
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
      if (live) setLoaded((before) => (handed && match && before?.match ? before : { event, match, round }));
    };
    // The account can be known here before the database connection carries its token, and a read refused
    // in that gap would leave the editor loading: try again a few times.
    const attempt = (left: number) => {
      read().catch((error: unknown) => {
        console.log('match editor read failed', String(error));
        if (live && left > 0) retry = setTimeout(() => attempt(left - 1), 500);
      });
    };
    const start = () => attempt(reader ? 6 : 0);
    const cancel = handed ? afterPaint(start) : (start(), () => {});
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [eventId, matchKey, reader, withRound, handed]);
  return loaded;
}

function Centred({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh', p: 2 }}>
      {children}
    </Box>
  );
}

// Drawn again only for other records: a rights answer that lets it stay open leaves it as it is.
const Editor = memo(function Editor({
  event,
  match,
  mode,
  uid,
  onClose,
}: {
  event: Event_;
  match: Match_;
  mode: EditMode;
  uid: string;
  onClose: () => void;
}) {
  const editor = useMemo(() => {
    const make = matchEditState(getMainSport(event));
    return make?.({ event, match, copyMode: mode === 'propose', uid });
  }, [event, match, mode, uid]);
  if (!editor) return <Centred testId="match-edit-unavailable">{null}</Centred>;
  return <MatchEditScreen editor={editor} onClose={onClose} />;
});

/**
 * The live editor opened from its own address (tournament or category id, match key, mode), so a reload
 * reopens it: signed out it opens the sign-in; editing needs the organiser's rights, proposing an account.
 * A match row hands over what it holds (`records`, or through the handoff), so the editor draws whole in
 * its first frame.
 */
export function MatchEditRoute({
  eventId,
  matchKey,
  mode,
  records,
  onClose,
}: {
  eventId: string;
  matchKey: string;
  mode: EditMode;
  records?: EditorRecords;
  onClose: () => void;
}) {
  const login = useLoginAux();
  const uid = login.user?.uid ?? '';
  // Only the account the row was drawn for may use its records: another one reads and checks afresh.
  const [offered] = useState(() => (mode === 'edit' ? (records ?? handedEditor(eventId, matchKey)) : undefined));
  const handed = offered && uid !== '' && offered.rights.uid === uid ? offered : undefined;
  const loaded = useTournamentMatch(eventId, matchKey, uid, mode === 'propose', handed);
  const checked = useRights(login, login.user ? loaded?.event : undefined);
  // The row's rights until the check answers; its answer decides from then on.
  const rights = checked ?? (handed && loaded?.event === handed.event ? handed.rights : undefined);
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
  return <Editor event={loaded.event} match={loaded.match} mode={mode} uid={uid} onClose={onClose} />;
}

export default MatchEditRoute;
