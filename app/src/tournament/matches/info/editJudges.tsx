/*
 * Shows a dialog for the referees of one match, where they can be added, removed or given a
 * function for this match. Two listeners feed it: one brings the tournament's referees for the
 * drop-down, the other the match's own entries. Each entry is joined to the tournament's referee
 * by id, and one without a counterpart fetches its name separately. Buttons write to the database
 * and leave the local state alone; the list changes when the listener reports the new data.
 */
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import { Judge } from '../../../../../common/entities/Judge';
import type { Match_ } from '../../../../../common/entities/Match_';
import { openDialog } from '../../../auxiliar/dialogStack';
import { logFailure } from '../../../auxiliar/logFailure';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { showTextInputDialog } from '../../../components/showTextInputDialog';
import * as eventDao from '../../../dao/database/eventDao';
import * as matchDao from '../../../dao/database/matchDao';
import { setJudgeFunction } from '../../../dao/database/matchInfoDao';
import { currentUser } from '../../../dao/firebaseAuth';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { openCreateJudge } from '../../../tournamentConfig/judges/CreateJudgeScreen';
import { knownJudgeLine, matchJudges, type MatchJudge } from './matchInfoLogic';

/** The drop-down's value that opens the referee editor. */
const NEW_JUDGE = 'novo';

/**
 * An undefined known means the tournament's list lacks this referee or has not arrived yet.
 */
interface LineProps {
  entry: MatchJudge;
  known: Judge | undefined;
  match: Match_;
  event: Event_;
}

/** One referee of the match; one the tournament's list does not hold is asked of the web host. */
function JudgeLine({ entry, known, match, event }: LineProps) {
  const t = useTextTranslate();
  const [fetched, setFetched] = useState<{ name: string; function: string }>();
  useEffect(() => {
    // Nothing is fetched for a referee in the list. When the list arrives after the first render,
    // known changes, the effect's cleanup runs and the listed data takes over.
    if (known) return;
    let live = true;
    // Clears the previous answer, so a changed entry does not show an outdated name or function
    // while the new request runs.
    setFetched(undefined);
    // The match's own function goes along when it has one, even an empty one; undefined alone
    // means the match sets none.
    eventDao
      .getJudge(event, entry.id, entry.f === undefined ? undefined : new Judge({ function: entry.f }))
      .then((judge) => live && setFetched({ name: judge.name, function: judge.function }))
      .catch(logFailure('getJudge'));
    // Keeps a late answer from replacing that of a newer request.
    return () => {
      live = false;
    };
  }, [known, event, entry.id, entry.f]);
  // A function set on the match wins over the referee's own: "VAR" over "Referee" shows "VAR", and
  // "" shows nothing. Until a fetch answers, the line is blank.
  const line = known ? knownJudgeLine(entry, known) : fetched;
  const edit = async () => {
    // Starts from the function on display, or from the match's own while the referee is still
    // being fetched.
    const text = await showTextInputDialog(t('function'), line?.function ?? entry.f ?? '');
    // Undefined means cancelled and writes nothing. An empty text is passed on, since it is a
    // valid way to hide the referee's default function.
    if (text !== undefined) void setJudgeFunction(event, match, entry.id, text);
  };
  return (
    <ListItem
      data-testid="judge-line"
      data-id={entry.id}
      disableGutters
      secondaryAction={
        <>
          <IconButton data-testid="judge-edit" aria-label={t('function')} onClick={() => void edit()}>
            <EditIcon sx={{ color: 'black' }} />
          </IconButton>
          <IconButton
            data-testid="judge-remove"
            aria-label={t('remove')}
            onClick={() => void matchDao.removeJudgeMatch(match, { id: entry.id })}
          >
            <CloseIcon sx={{ color: 'error.main' }} />
          </IconButton>
        </>
      }
    >
      <ListItemText primary={line?.name ?? ''} secondary={line?.function ?? ''} />
    </ListItem>
  );
}

/**
 * Keeps the drop-down's choice apart from the match's entries: choosing a referee changes nothing
 * in the match until the add button is pressed.
 */
function JudgesDialog({ match, event, close }: { match: Match_; event: Event_; close: () => void }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  // The box is w high and 0.8 of w wide: a narrow screen of 400 gives 320 by 400, and a medium one
  // of 1200 the same.
  const w = isMediumScreen(size) ? size.width / 3 : size.width;
  const [judges, setJudges] = useState<Judge[]>([]);
  const [entries, setEntries] = useState<MatchJudge[]>([]);
  const [selected, setSelected] = useState<string>();
  useEffect(() => eventDao.listenAllJudges(event)((item) => setJudges(eventDao.judgesOf(item)), logFailure('referees listener')), [event]);
  // Depends on the match as well as the event, so another match gets its own listener, and the old
  // one is ended by the returned cleanup.
  useEffect(
    () =>
      matchDao.listenJudges(match, event)((item) => setEntries(matchJudges(matchDao.valueOf(item))), logFailure('match referees listener')),
    [match, event],
  );
  // Maps ids to referees, so that each line finds its counterpart without searching the list.
  const byId = new Map(judges.map((judge) => [judge.id, judge]));
  const choose = (value: string) => {
    // NEW_JUDGE is not kept as the selection. Otherwise the add button would send it to the match
    // as a referee's id. The earlier choice stays, and a new referee appears in the drop-down
    // through the listener.
    if (value !== NEW_JUDGE) setSelected(value);
    else void openCreateJudge({ event, uid: currentUser()?.uid });
  };
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="judges-dialog">
      <DialogTitle>{t('judges')}</DialogTitle>
      <DialogContent sx={{ width: 0.8 * w, height: w, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <TextField
            select
            size="small"
            label={t('judges')}
            value={selected ?? ''}
            onChange={(e) => choose(e.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{ htmlInput: { 'data-testid': 'judge-select' } }}
          >
            {judges.map((judge) => (
              <MenuItem key={judge.id} value={judge.id} data-testid="judge-option">
                {judge.name}
              </MenuItem>
            ))}
            <MenuItem value={NEW_JUDGE} data-testid="judge-new">
              {t('new_judge')}
            </MenuItem>
          </TextField>
          <Button
            data-testid="judge-add"
            disabled={selected === undefined}
            onClick={() => selected !== undefined && void matchDao.addJudge(match, { id: selected })}
          >
            {t('add')}
          </Button>
        </Box>
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {entries.map((entry) => (
            <JudgeLine key={entry.id} entry={entry} known={byId.get(entry.id)} match={match} event={event} />
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}

/** The referees of a match: adding from the tournament's list, each one's function, removal; returns at once. */
export function editJudges(match: Match_, event: Event_): void {
  // No result is awaited: changes are written as they are made, so closing has nothing to hand
  // back.
  void openDialog<never>((close) => <JudgesDialog match={match} event={event} close={() => close()} />);
}
