/*
 * Connects a `VotingState` to React and draws the controls that act on it. `useVotingState`
 * creates the state, passes it the signed-in user's id and redraws when its version changes. The
 * radio stores a candidate in that state, and the footer's button calls `press`, supplying the
 * vote dialog as a way to ask for a player. The outcome of `press` then opens the login or shows a
 * notice.
 */
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Result } from '../../../../common/entities/Result';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import type { LoginAuxHandle } from '../../components/useLoginAux';
import * as teamDao from '../../dao/database/teamDao';
import { valueOf } from '../../dao/database/team/teamNodes';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import { textPreferences } from '../../platform/devicePreferences';
import { openVoteDialog } from './VoteDialog';
import { VotingState, type VotingServices } from './votingState';

/**
 * Adapts the database and preference calls to what `VotingState` expects, so the state itself
 * needs no direct import of either.
 */
export const votingServices: VotingServices = {
  listenVote: (ranking, event, uid) => teamDao.listenVote(ranking, event, uid),
  // The two `null` arguments are fixed here; the state supplies the player, the user and the
  // count.
  voteRemove: (event, ranking, playerId, uid, count) => teamDao.voteRemove(event, ranking, playerId, null, count, null, uid),
  valueOf,
  getPreference: (key) => textPreferences.getString(key),
  setPreference: (key, value) => textPreferences.setString(key, value),
};

/**
 * Uses the plain translate function because this runs from a click handler, where a hook may not
 * be called. The notice closes itself after 4000 ms.
 */
function onlyOneVote(): void {
  void openDialog<never>((close) => (
    <Snackbar open autoHideDuration={4000} onClose={() => close()}>
      <SnackbarContent data-testid="only-one-vote" message={translateNow('only_one_vote')} sx={{ bgcolor: 'red', color: 'white' }} />
    </Snackbar>
  ));
}

/** The vote state of one voting's list, following the sign-in. */
export function useVotingState(ranking: Result, event: Event_, login: LoginAuxHandle): VotingState | undefined {
  // The initialiser runs when the component mounts, so the same state survives later renders. A
  // ranking that is no voting gets `undefined`, and the hook's remaining steps allow for that.
  const [state] = useState(() => (ranking.vot ? new VotingState(ranking, event, votingServices) : undefined));
  const uid = login.user?.uid ?? null;
  // A signed-out user is reported as `null`, so the state hears of sign-out as well as sign-in.
  useEffect(() => {
    state?.authStateChanged(uid);
  }, [state, uid]);
  // Kept apart from the sign-in effect: its cleanup depends on the state alone, so a change of
  // user does not dispose a state that is still in use.
  useEffect(() => () => state?.dispose(), [state]);
  useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getVersion ?? zero);
  // The flags follow the latest definition the tab hands over.
  if (state) state.ranking = ranking;
  return state;
}

/**
 * Defined at module level to keep the same identity between renders; a new function each time
 * would make React subscribe again.
 */
const noSubscribe = () => () => undefined;
const zero = () => 0;

/** The radio that starts each row of a voting with a candidate list. */
export function CandidateRadio({ state, playerId }: { state: VotingState; playerId: string }) {
  // The click is stopped here so that it does not also trigger a click handler on an enclosing
  // element. After a vote the radio is locked.
  return (
    <Radio
      size="small"
      data-testid="candidate-radio"
      checked={state.selectedCandidate === playerId}
      disabled={state.hasVoted}
      onClick={(e) => e.stopPropagation()}
      onChange={() => state.pickCandidate(playerId)}
      sx={{ p: 0.5 }}
    />
  );
}

/** Under a voting's rows: the total (when there are rows) and the vote button. */
export function VotingFooter({
  state,
  event,
  login,
  showTotal,
}: {
  state: VotingState;
  event: Event_;
  login: LoginAuxHandle;
  showTotal: boolean;
}) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // Read from the state rather than a prop, so the footer uses the definition `useVotingState`
  // last assigned.
  const ranking = state.ranking;
  // The callback lets the state decide whether the dialog is needed. A voting answers with a
  // string id; the object form or a dismissal becomes `undefined`, meaning no player.
  const press = async () => {
    const outcome = await state.press(async () => {
      const answer = await openVoteDialog(ranking, event);
      return typeof answer === 'string' ? answer : undefined;
    });
    // Two outcomes need a reaction here; other results leave the screen to the state's own
    // notifications.
    if (outcome === 'login') login.openLogin();
    else if (outcome === 'only_one_vote') onlyOneVote();
  };
  return (
    <>
      {showTotal && (
        <Typography data-testid="total-votes" sx={{ color: 'grey.600', fontSize: getTextDimen(14, size), px: 1 }}>
          {textTranslate('total_votes').replace(/#/g, String(Math.trunc(ranking.qtd)))}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <MyFlatButton
          color={state.hasVoted ? 'red' : argbToCss(event.getColor())}
          textColor="white"
          borderRadius={20}
          onClick={state.buttonEnabled ? () => void press() : undefined}
        >
          <span data-testid="vote-button" data-voted={state.hasVoted}>
            {textTranslate(state.hasVoted ? 'remove' : 'vote')}
          </span>
        </MyFlatButton>
      </Box>
    </>
  );
}
