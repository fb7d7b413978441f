/*
 * Draws a list of polls and lets the user vote or take the vote back. PollScreen lays out the
 * questions and gives each poll its own PollContent, which creates a PollContentState and redraws
 * when that state's version changes. Ticks and button presses go to the state, which reaches the
 * database through the PollServices passed in. The login flows the other way: the current uid is
 * handed to the state whenever it changes, and a press that needs a user opens the login.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Poll } from '../../../../common/entities/Poll';
import { asNodeMap } from '../../../../common/entities/readValues';
import { argbToCss } from '../../auxiliar/argbColor';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useLoginAux } from '../../components/useLoginAux';
import * as pollDao from '../../dao/database/pollDao';
import { valueOf } from '../../dao/database/team/teamNodes';
import * as userDao from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { PollContentState, type PollServices } from './pollContentState';

const QUESTION_COLOR = 'rgb(19, 37, 97)';

/**
 * The database-backed services, used when the caller passes none.
 */
export const pollServices: PollServices = {
  listenAlternatives: (poll, event) => pollDao.listenAlternatives(poll, event),
  readAlternatives: (item) => pollDao.readAlternatives(item),
  listenAnswer: (event, poll, uid) => pollDao.listenAnswer(event, poll, uid),
  // Keeps the ids whose value is exactly true: entries { a: true, b: false } give ['a'].
  answerKeys: (item) =>
    Object.entries(asNodeMap(valueOf(item)))
      .filter(([, chosen]) => chosen === true)
      .map(([id]) => id),
  // A user without a name votes under an empty one, so the state gets a string in either case.
  userName: async (uid) => (await userDao.getUser(uid)).name ?? '',
  vote: (event, poll, uid, name, chosen) => pollDao.vote(event, poll, uid, name, chosen),
  removeVote: (event, poll, uid) => pollDao.removeVote(event, poll, uid),
};

interface Props {
  event: Event_;
  polls: readonly Poll[];
  services?: PollServices;
}

/** Polls one under the other, each with its question and the user's answer. */
export default function PollScreen({ event, polls, services = pollServices }: Props) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // On smaller screens the question sticks to the top while its alternatives scroll under it; the
  // white background and zIndex keep them from showing through. The two layouts use different
  // element types, so crossing the medium width remounts PollContent with a new state.
  return (
    <Box data-testid="poll-screen" sx={{ display: 'flex', flexDirection: 'column', gap: medium ? 2 : 0 }}>
      {polls.map((poll) =>
        medium ? (
          <Paper key={poll.id ?? '-'} variant="outlined" data-testid="poll" data-poll={poll.id} sx={{ p: 1, borderRadius: '12px' }}>
            <Typography align="center" sx={{ fontSize: 20, color: 'black', borderBottom: '1.5px solid rgb(209, 209, 209)', pb: 0.5 }}>
              {poll.question}
            </Typography>
            <PollContent poll={poll} event={event} services={services} />
          </Paper>
        ) : (
          <Box key={poll.id ?? '-'} data-testid="poll" data-poll={poll.id}>
            <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'white', pt: 2, borderBottom: `3px solid ${QUESTION_COLOR}` }}>
              <Typography align="center" sx={{ color: QUESTION_COLOR, fontSize: getTextDimen(16, size) }} data-testid="poll-question">
                {poll.question}
              </Typography>
            </Box>
            <PollContent poll={poll} event={event} services={services} />
          </Box>
        ),
      )}
    </Box>
  );
}

export function PollContent({ poll, event, services = pollServices }: { poll: Poll; event: Event_; services?: PollServices }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const login = useLoginAux();
  // The initializer runs on mount and not on later renders, so the state keeps the event and
  // services it was first given. The poll is refreshed below.
  const [state] = useState(() => new PollContentState(poll, event, services));
  const uid = login.user?.uid ?? null;
  // The state is started once mounted and disposed on unmount, so its work is tied to the
  // component's life.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Effects run in the order they are declared, so start() comes before the first uid. Null stands
  // for nobody logged in. Whatever authStateChanged returns goes to React as the effect's cleanup.
  useEffect(() => state.authStateChanged(uid), [state, uid]);
  // The returned version is dropped; the call is there to redraw. A change in the state shows up
  // when getVersion gives a new value. Both functions are passed unbound, so they must work
  // without a receiver, and `subscribe` must stay the same function or React subscribes again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The state outlives a single render, so it is handed the current poll each time; otherwise it
  // would keep the record from the first one.
  state.poll = poll;

  // Only "login" needs action here. Once the user has logged in, the new uid reaches the state
  // through the effect above.
  const press = async () => {
    if ((await state.press()) === 'login') login.openLogin();
  };
  // An existing answer disables the inputs and turns the button into a red "remove", so the choice
  // can't be edited in place.
  const locked = state.answered;
  // `poll.mult` decides between checkboxes and radios, but both report through toggle(). Counts
  // appear when the state allows it: `alternative.qtd` per row and `poll.qtd` for the total, each
  // put in place of "#" in the translated text. A disabled button simply gets no click handler.
  return (
    <Box data-testid="poll-content" data-answered={locked} sx={{ py: 1 }}>
      {state.alternatives.map((alternative) => (
        <Box
          key={alternative.id}
          data-testid="poll-alternative"
          data-alternative={alternative.id}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}
        >
          {poll.mult ? (
            <Checkbox checked={state.isTicked(alternative.id)} disabled={locked} onChange={() => state.toggle(alternative.id)} />
          ) : (
            <Radio checked={state.radioValue === alternative.id} disabled={locked} onChange={() => state.toggle(alternative.id)} />
          )}
          <Box>
            <Typography>{alternative.title}</Typography>
            {state.showsCounts && (
              <Typography data-testid="poll-alternative-votes" sx={{ fontSize: 12, color: 'grey.600' }}>
                {textTranslate('votes_#').replace(/#/g, String(alternative.qtd))}
              </Typography>
            )}
          </Box>
        </Box>
      ))}
      {state.showsCounts && (
        <Typography data-testid="poll-total" sx={{ color: 'rgb(117, 117, 117)', fontSize: getTextDimen(14, size), px: 1 }}>
          {textTranslate('total_votes').replace(/#/g, String(poll.qtd))}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <MyFlatButton
          color={locked ? '#ff1744' : argbToCss(event.getColor())}
          textColor="white"
          borderRadius={20}
          onClick={state.buttonEnabled ? () => void press() : undefined}
        >
          <span data-testid="poll-button" style={{ fontSize: getTextDimen(12, size), fontWeight: 500 }}>
            {textTranslate(locked ? 'remove' : 'vote')}
          </span>
        </MyFlatButton>
      </Box>
    </Box>
  );
}
