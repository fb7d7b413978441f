/*
 * Leads the user from a round to one of its matches and hands the pick to the caller's score-sheet
 * opener. Each dialog listens to the database while it is mounted and shows a spinner until its
 * first data arrives. Stages are collected in a map owned by the host, so they outlast the
 * dialogs; rounds can only be offered once their stage is in that map. The filtering and labelling
 * are left to the pure functions of the scoresheetPicker module.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { openDialog } from '../../auxiliar/dialogStack';
import * as matchDao from '../../dao/database/matchDao';
import * as matchSetDao from '../../dao/database/matchSetDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { matchChoices, matchLabel, roundChoices, storeStages } from './scoresheetPicker';
import { logFailure } from '../../auxiliar/logFailure';

/** What the picker needs of the settings screen's state. */
export interface ScoresheetHost {
  readonly event: Event_;
  readonly teams: Team[];
  readonly mainSport: MainSport;
  /**
   * Filled in place by the round dialog and read again after a round is chosen, so it must stay
   * the same object throughout.
   */
  readonly stageMap: Map<string, MatchSet>;
  openReportSubscriptions(): void;
}

/** A picked match with its stage (none when it is not in the map) and round, for the score-sheet form. */
export interface ScoresheetChoice {
  event: Event_;
  match: Match_;
  stage: MatchSet | undefined;
  round: MatchSet;
}

function Waiting({ close }: { close: () => void }) {
  return (
    <Dialog open onClose={close} data-testid="picker-waiting">
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    </Dialog>
  );
}

function RoundDialog({ host, close }: { host: ScoresheetHost; close: (round?: MatchSet) => void }) {
  const textTranslate = useTextTranslate();
  const { event, stageMap } = host;
  // The stage map is changed in place, which React cannot notice; raising this count is what
  // causes the redraw.
  const [stagesRead, setStagesRead] = useState(0);
  // The wrapper separates "not delivered yet" (undefined) from a delivered value that is itself
  // null, which must lead to the hint about adding a round.
  const [rounds, setRounds] = useState<{ value: unknown } | undefined>();
  useEffect(
    () =>
      matchSetDao.listenMatchSet(event, true)((item) => {
        // Stored before the count rises, so the redraw already finds the new stages.
        storeStages(stageMap, matchDao.valueOf(item));
        setStagesRead((n) => n + 1);
      }, logFailure('stages listener')),
    [event, stageMap],
  );
  // Used as the effect's dependency instead of the count: when the count goes from 1 to 2 this
  // stays true, and the rounds listener is not closed and reopened.
  const stagesArrived = stagesRead > 0;
  useEffect(() => {
    // Rounds are requested only after the first stages delivery, since without stages they would
    // all be filtered out.
    if (!stagesArrived) return;
    return matchSetDao.listenMatchSet(event, false)((item) => setRounds({ value: matchDao.valueOf(item) }), logFailure('rounds listener'));
  }, [event, stagesArrived]);
  if (!stagesArrived || !rounds) return <Waiting close={() => close()} />;
  // Worked out on each render, so a stage that arrives later brings in its rounds without a new
  // rounds delivery.
  const choices = roundChoices(rounds.value, stageMap);
  return (
    <Dialog open onClose={() => close()} data-testid="round-picker">
      {choices.length === 0 ? (
        <Typography sx={{ p: 3 }}>{textTranslate('add_round_first')}</Typography>
      ) : (
        <List>
          {choices.map(({ round, stageTitle }) => (
            <ListItemButton key={round.id} data-testid="round-choice" onClick={() => close(round)}>
              <ListItemText primary={round.title} secondary={stageTitle} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}

function MatchDialog({
  host,
  round,
  onPick,
  close,
}: {
  host: ScoresheetHost;
  round: MatchSet;
  onPick: (match: Match_) => void;
  close: () => void;
}) {
  const textTranslate = useTextTranslate();
  const { event } = host;
  // Undefined keeps the spinner; an empty array means the data came but no match qualifies, and
  // the dialog then shows an empty list.
  const [matches, setMatches] = useState<Match_[] | undefined>();
  // The optional call covers listenMatchs giving no listener; the effect then subscribes to
  // nothing. host.teams is read at each delivery, so a changed team list takes effect with the
  // next one.
  useEffect(
    () =>
      matchSetDao.listenMatchs(event, round, { value: true })?.(
        (item) =>
          setMatches(matchChoices(matchDao.valueOf(item), (value, key) => matchDao.readMatch(value, event, undefined, key), host.teams)),
        logFailure('matches listener'),
      ),
    [event, round, host],
  );
  if (!matches) return <Waiting close={close} />;
  return (
    <Dialog open onClose={close} data-testid="match-picker">
      <DialogTitle>{textTranslate('matchs')}</DialogTitle>
      <List>
        {matches.map((match) => (
          <ListItemButton key={match.key} data-testid="match-choice" onClick={() => onPick(match)}>
            <ListItemText primary={matchLabel(match, host.mainSport)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * The score-sheet picker: a round of a stage read since the screen opened, then one of its matches between
 * two of the tournament's teams. The match dialog stays open under each score sheet opened from it.
 */
export async function openScoresheetPicker(host: ScoresheetHost, openScoresheet: (choice: ScoresheetChoice) => void): Promise<void> {
  // Repeated calls are harmless with ReportsState as host, which opens its streams once.
  host.openReportSubscriptions();
  const round = await openDialog<MatchSet>((close) => <RoundDialog host={host} close={close} />);
  if (!round) return;
  // Looked up once, so every score sheet opened from the match dialog gets the same stage; a round
  // without a phaseId gets none.
  const stage = round.phaseId === undefined ? undefined : host.stageMap.get(round.phaseId);
  // Typed never because this dialog yields no value: picks leave through onPick, and the wait ends
  // when the dialog closes.
  await openDialog<never>((close) => (
    <MatchDialog
      host={host}
      round={round}
      onPick={(match) => openScoresheet({ event: host.event, match, stage, round })}
      close={() => close()}
    />
  ));
}
