/*
 * Shows the proposed results for one match in a live dialog and lets the organiser act on them. A
 * stream of proposals feeds the list, and each row looks up its sender separately, so names and
 * photos fill in after the rows appear. Rejecting removes a single proposal and leaves the dialog
 * open. Accepting passes the whole listed set to the shared accept logic, which also changes the
 * status on the match object given by the caller, and the dialog closes on success.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { User_ } from '../../../../../common/entities/User_';
import { yMdFormat } from '../../../auxiliar/dateChoice';
import { openDialog } from '../../../auxiliar/dialogStack';
import { logFailure } from '../../../auxiliar/logFailure';
import { MyStreamBuilder } from '../../../auxiliar/MyStreamBuilder';
import { NO_USER_IMAGE } from '../../../components/PersonPhoto';
import * as matchDao from '../../../dao/database/matchDao';
import * as proposalDao from '../../../dao/database/proposalDao';
import * as userDao from '../../../dao/database/userDao';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { acceptProposal, proposalsOf, type AcceptServices, type Proposal } from './proposalsLogic';

/**
 * The accept logic knows only this interface, so its steps can be run against fakes; here they are
 * tied to the real DAOs.
 */
const acceptServices: AcceptServices = {
  readProposal: proposalDao.readProposal,
  writeAccepted: proposalDao.writeAccepted,
  setStatus: matchDao.setStatus,
  removeProposals: proposalDao.removeProposals,
};

/** The followers' proposed results for the row's match, live; the organiser rejects or accepts one. */
export function showRequests(match: Match_, round: MatchSet): Promise<void> {
  // The dialog yields no value, so the result is flattened to void; the promise settles once it
  // closes.
  return openDialog<never>((close) => <RequestsDialog match={match} round={round} close={() => close()} />).then(() => undefined);
}

function RequestsDialog({ match, round, close }: { match: Match_; round: MatchSet; close: () => void }) {
  const t = useTextTranslate();
  // An empty translation for the locale falls back to the browser's language.
  const locale = t('locale') || navigator.language;
  // Formatters are rebuilt only when the locale changes, not for every row or snapshot. The h23
  // cycle shows midnight as 00, not 24.
  const formats = useMemo(
    () => ({ day: yMdFormat(locale), time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }) }),
    [locale],
  );
  const key = match.key ?? '';
  // The stream must keep its identity between renders. Without the memo, a change of `busy` alone
  // would create a new one and hand it to the builder.
  const stream = useMemo(() => proposalDao.listenProposals(match.event, key), [match.event, key]);
  const [busy, setBusy] = useState(false);
  // `listed` is the set on screen when the button was pressed; a proposal that arrives later is
  // not among the ids to be cleared.
  const accept = async (proposal: Proposal, listed: readonly Proposal[]) => {
    // Blocks the accept and reject buttons of every row, so a second proposal cannot be accepted
    // while the first is being written.
    setBusy(true);
    const accepted = await acceptProposal(
      acceptServices,
      match,
      round,
      proposal.id,
      listed.map((p) => p.id),
    );
    // A false answer means nothing was accepted, so the buttons come back for another try. On
    // success they stay disabled while the dialog closes.
    if (accepted) close();
    else setBusy(false);
  };
  // The list is not edited here: the row goes when the stream delivers a snapshot without it. A
  // failure is only logged, and the row stays.
  const reject = (proposal: Proposal) => void proposalDao.removeProposal(match.event, proposal.id).catch(logFailure('removeProposal'));
  return (
    <Dialog
      open
      onClose={close}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: '50vw', height: '50vh', minWidth: 300, m: 1, display: 'flex', flexDirection: 'column' } } }}
      data-testid="requests-dialog"
    >
      <MyStreamBuilder
        stream={stream}
        builder={(snapshot) => {
          // Waiting is handled before the data is read, so the empty message cannot flash up
          // before the first snapshot.
          if (snapshot.connectionState === 'waiting')
            return (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress data-testid="requests-loading" />
              </Box>
            );
          const proposals = proposalsOf(snapshot.data?.snapshot.value, key);
          if (proposals.length === 0)
            return (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography data-testid="requests-empty">{t('sem_dados')}</Typography>
              </Box>
            );
          return (
            <Box data-testid="requests-list" sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
              {proposals.map((proposal) => (
                <Box
                  key={proposal.id}
                  data-testid="request-entry"
                  data-uid={proposal.uid}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, flexWrap: 'wrap' }}
                >
                  <Proposer uid={proposal.uid} />
                  <Typography data-testid="request-time" sx={{ fontSize: 13, color: 'grey.700' }}>
                    {`${formats.day.format(new Date(proposal.m))} - ${formats.time.format(new Date(proposal.m))}`}
                  </Typography>
                  <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
                    <Button data-testid="request-reject" variant="contained" color="error" disabled={busy} onClick={() => reject(proposal)}>
                      {t('reject')}
                    </Button>
                    <Button
                      data-testid="request-accept"
                      variant="contained"
                      color="success"
                      disabled={busy}
                      onClick={() => void accept(proposal, proposals)}
                    >
                      {t('accept')}
                    </Button>
                  </Box>
                </Box>
              ))}
            </Box>
          );
        }}
      />
    </Dialog>
  );
}

/** The proposer's round photo and name; the no-user picture while it loads and when there is none. */
function Proposer({ uid }: { uid: string }) {
  const [user, setUser] = useState<User_>();
  // Holds the address that finished loading rather than a flag, so a load recorded for one photo
  // never counts for another.
  const [loaded, setLoaded] = useState<string>();
  useEffect(() => {
    // The lookup cannot be cancelled, so this flag makes a late answer harmless once the uid has
    // changed or the row is gone.
    let live = true;
    // If the lookup fails, `user` is left as it was; for a new row that means a blank name and the
    // no-user picture.
    userDao.getUser(uid).then(
      (found) => live && setUser(found),
      (error: unknown) => console.log('getUser failed', String(error)),
    );
    return () => {
      live = false;
    };
  }, [uid]);
  // An empty address skips the preload. Otherwise an invisible copy loads first, and the visible
  // image switches over on its load event; an address that fails never fires it, so the no-user
  // picture stays.
  const url = user?.url ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: '1 1 120px' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flex: 'none', position: 'relative' }}>
        <Box
          component="img"
          src={loaded === url && url !== '' ? url : NO_USER_IMAGE}
          alt=""
          sx={{ width: 1, height: 1, objectFit: 'cover' }}
        />
        {url !== '' && loaded !== url && (
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setLoaded(url)}
            sx={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
          />
        )}
      </Box>
      <Typography data-testid="request-name" noWrap sx={{ fontWeight: 600, minWidth: 0 }}>
        {user?.name ?? ''}
      </Typography>
    </Box>
  );
}
