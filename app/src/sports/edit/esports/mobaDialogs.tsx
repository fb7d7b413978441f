/*
 * Provides the three input dialogs of the e-sports editor: the score, the objective counts of one
 * team, and the duration. Each exported function opens its component through openDialog and
 * returns a promise for what the user saved. The components hold the input as local drafts and
 * write nothing themselves; storing is up to the caller. Closing without an argument is the shared
 * signal for a dismissal, and it drops the draft.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { openDialog } from '../../../auxiliar/dialogStack';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import { textTranslate } from '../../../localization/textTranslate';
import { MAX_MINUTES, MAX_SCORE, OBJECTIVES } from './mobaRules';

interface ResultProps {
  /**
   * Index 0 is the left side and index 1 the right, the same order as in start and in the saved
   * score.
   */
  names: [string, string];
  start: [number, number];
  /** The arena game's statistics per team; none for the shooting game. */
  statistics?: { color: string; open: (teamIndex: 0 | 1) => void };
  /**
   * Called with the pair on save and with nothing on dismissal.
   */
  close: (score?: [number, number]) => void;
}

function ResultDialog({ names, start, statistics, close }: ResultProps) {
  // Both scores live in one pair, so a change on one side has to copy the other side's current
  // value along.
  const [picked, setPicked] = useState<[number, number]>(start);
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount its picker every time.
  const side = (i: 0 | 1) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{names[i]}</Typography>
      <NumberPicker
        name={`moba-result-${i + 1}`}
        label={names[i]}
        value={picked[i]}
        max={MAX_SCORE}
        wrap
        onChange={(v) => setPicked(i === 0 ? [v, picked[1]] : [picked[0], v])}
      />
    </Box>
  );
  // Opening the statistics does not close this dialog, so scores picked but not saved yet are kept
  // meanwhile. The index passed on is 0 or 1, while the test ids count from 1.
  const statisticsButton = (i: 0 | 1) =>
    statistics && (
      <ButtonBase
        data-testid={`statistics-${i + 1}`}
        onClick={() => statistics.open(i)}
        sx={{ bgcolor: statistics.color, color: 'white', borderRadius: 1, px: 2, py: 1 }}
      >
        {textTranslate('statistics')}
      </ButtonBase>
    );
  return (
    <Dialog open onClose={() => close()} data-testid="moba-result-dialog">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {side(0)}
          <Typography sx={{ whiteSpace: 'pre' }}>{' x '}</Typography>
          {side(1)}
        </Box>
        {statistics && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            {statisticsButton(0)}
            {statisticsButton(1)}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(picked)} />
      </DialogActions>
    </Dialog>
  );
}

/** The two scores; undefined when dismissed. */
export function editMobaResult(props: Omit<ResultProps, 'close'>): Promise<[number, number] | undefined> {
  // The caller supplies everything but close, which openDialog provides to settle the promise.
  return openDialog<[number, number]>((close) => <ResultDialog {...props} close={close} />);
}

/**
 * Fields are paired with counts by position, so start needs one number per entry of OBJECTIVES, in
 * the same order.
 */
function StatisticsDialog({ start, close }: { start: readonly number[]; close: (texts?: string[]) => void }) {
  // Kept as text so that a field can be empty or half typed while editing. Counts of 7 and 0 start
  // as "7" and "0", and whatever is typed is returned unparsed.
  const [texts, setTexts] = useState(start.map(String));
  return (
    <Dialog open onClose={() => close()} data-testid="statistics-dialog">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
        {OBJECTIVES.map(({ key, label }, i) => (
          <TextField
            key={key}
            label={textTranslate(label)}
            value={texts[i]}
            size="small"
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `objective-${key}` } }}
            onChange={(e) => setTexts(texts.map((t, j) => (j === i ? e.target.value : t)))}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(texts)} />
      </DialogActions>
    </Dialog>
  );
}

/** The five objective texts as typed; undefined when dismissed. */
export function editObjectives(start: readonly number[]): Promise<string[] | undefined> {
  // Nothing is validated here; statisticsWrites turns the texts into numbers.
  return openDialog<string[]>((close) => <StatisticsDialog start={start} close={close} />);
}

/**
 * The pickers get 500 and 59 as their maximums, so the largest pair is [500, 59], which
 * durationWrite turns into 30059000 ms.
 */
function TimeDialog({ start, close }: { start: [number, number]; close: (time?: [number, number]) => void }) {
  // Minutes and seconds are held separately and do not carry over: changing one leaves the other
  // as it is.
  const [time, setTime] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="duration-dialog">
      <DialogContent sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography>{textTranslate('minutes')}</Typography>
          <NumberPicker name="duration-minutes" value={time[0]} max={MAX_MINUTES} onChange={(v) => setTime([v, time[1]])} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography>{textTranslate('seconds')}</Typography>
          <NumberPicker name="duration-seconds" value={time[1]} max={59} onChange={(v) => setTime([time[0], v])} />
        </Box>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(time)} />
      </DialogActions>
    </Dialog>
  );
}

/** Minutes and seconds; undefined when dismissed. */
export function editDuration(start: [number, number]): Promise<[number, number] | undefined> {
  // The pair is in the order that durationParts produces and durationWrite expects, minutes first.
  return openDialog<[number, number]>((close) => <TimeDialog start={start} close={close} />);
}
