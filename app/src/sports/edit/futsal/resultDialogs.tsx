/*
 * Opens the two modal editors that change a match's score and its shoot-out goals. Each exported
 * function reads the current pair from the match, waits on a dialog, and gets back either a new
 * pair or nothing when it was dismissed. A returned pair is turned into a map of paths and values
 * by the rules module and sent in one update. The sending is not awaited, so both functions
 * resolve before the database has answered. The dialogs hold their edits in local state and write
 * nothing themselves.
 */
import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import { openDialog } from '../../../auxiliar/dialogStack';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import * as matchDao from '../../../dao/database/matchDao';
import { textTranslate } from '../../../localization/textTranslate';
import { FANTASY_POINTS, penaltyWrites, readTypedScore, resultWrites, scoreText } from './futsalEditRules';

/**
 * The pairs hold team 0 first and team 1 second; calling close without a score means the dialog
 * was dismissed.
 */
interface ResultProps {
  sport: number;
  names: [string, string];
  start: [number, number];
  close: (score?: [number, number]) => void;
}

/**
 * Holds no state of its own: each picker hands up a whole new pair, made of its new value and the
 * other side's current one.
 */
function PickerPair({
  name,
  values,
  max,
  wrap,
  onChange,
}: {
  name: string;
  values: [number, number];
  max: number;
  wrap: boolean;
  onChange: (values: [number, number]) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'center' }}>
      <NumberPicker name={`${name}-1`} value={values[0]} max={max} wrap={wrap} onChange={(v) => onChange([v, values[1]])} />
      <Typography>x</Typography>
      <NumberPicker name={`${name}-2`} value={values[1]} max={max} wrap={wrap} onChange={(v) => onChange([values[0], v])} />
    </Box>
  );
}

/**
 * Keeps the picked numbers and the typed texts as two separate states, both begun from the start
 * score; save reads the one belonging to the mode on screen.
 */
function ResultDialog({ sport, names, start, close }: ResultProps) {
  const fantasy = sport === FANTASY_POINTS;
  const [picked, setPicked] = useState<[number, number]>(start);
  // For the fantasy sport a start of 1305 is shown as "13.05", and reading that text back on save
  // gives 1305 again.
  const [texts, setTexts] = useState<[string, string]>([scoreText(start[0], sport), scoreText(start[1], sport)]);
  const [pickerMode, setPickerMode] = useState(true);
  // The fantasy sport stays in text mode because its stored hundredths would show raw in the
  // pickers; its mode button is not rendered either.
  const textMode = fantasy || !pickerMode;
  const field = (i: 0 | 1) => (
    <TextField
      label={names[i]}
      value={texts[i]}
      size="small"
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `result-text-${i + 1}` } }}
      onChange={(e) => setTexts(i === 0 ? [e.target.value, texts[1]] : [texts[0], e.target.value])}
    />
  );
  // Typed text is converted here and not while typing, so half-finished input is allowed. An empty
  // field saves as 0 rather than cancelling, and "2.7" becomes 2 outside the fantasy sport.
  const save = () => {
    close(textMode ? [readTypedScore(texts[0], sport), readTypedScore(texts[1], sport)] : picked);
  };
  // The arrow around close drops the event that the Dialog passes to onClose, which would
  // otherwise be taken for a score.
  return (
    <Dialog open onClose={() => close()} data-testid="result-dialog">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        {textMode ? (
          <>
            {field(0)}
            <Typography>X</Typography>
            {field(1)}
          </>
        ) : (
          <PickerPair name="result" values={picked} max={9999} wrap onChange={setPicked} />
        )}
        {!fantasy && (
          <IconButton data-testid="result-mode" onClick={() => setPickerMode(!pickerMode)}>
            <EditNote />
          </IconButton>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Sets the score: the difference to the recorded goals goes into one adjustment per team, written with the
 * counters in one update.
 */
export async function editResult(match: FutsalMatch, sport: number): Promise<void> {
  const names: [string, string] = [match.getTeam(0).name, match.getTeam(1).name];
  const score = await openDialog<[number, number]>((close) => (
    <ResultDialog sport={sport} names={names} start={[match.goals1, match.goals2]} close={close} />
  ));
  // A dismissed dialog gives undefined; a 0-0 result is still an array, hence truthy, and goes on
  // to be written.
  if (!score) return;
  // With 2 recorded goals and 5 chosen, a side gets the counter 5 and an adjustment of 3; with 1
  // chosen, the counter stays 2 and the adjustment is 0.
  void matchDao.updateEvents(resultWrites(match, score[0], score[1]), 'editResult');
}

function PenaltyDialog({ start, close }: { start: [number, number]; close: (score?: [number, number]) => void }) {
  const [picked, setPicked] = useState<[number, number]>(start);
  return (
    <Dialog open onClose={() => close()} data-testid="penalty-dialog">
      <DialogTitle>{textTranslate('penalty_shootout')}</DialogTitle>
      <DialogContent>
        <PickerPair name="penalty" values={picked} max={200} wrap={false} onChange={setPicked} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(picked)} />
      </DialogActions>
    </Dialog>
  );
}

/** The penalty shoot-out goals of both sides, under the match's "dt". */
export async function editPenalty(match: FutsalMatch): Promise<void> {
  const score = await openDialog<[number, number]>((close) => <PenaltyDialog start={[match.penalties1, match.penalties2]} close={close} />);
  if (!score) return;
  // The shoot-out goals go out exactly as picked; no recorded goals are subtracted as there are
  // for the result.
  void matchDao.updateEvents(penaltyWrites(match, score[0], score[1]), 'editPenalty');
}
