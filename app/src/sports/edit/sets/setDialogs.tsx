/*
 * Shows the modal dialogs for the number of sets, the first server, tie-break points and set
 * points, each wrapped in a function that gives a promise. The first three return the chosen value
 * and leave writing to the caller. The points dialog instead works on a SetPointsDraft, which
 * writes while the dialog is open, and its promise tells just whether another dialog should
 * follow. Dismissing a dialog resolves with undefined.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { MatchSets } from '../../../../../common/entities/MatchSets';
import type { TennisMatch } from '../../../../../common/sports/tennis/TennisMatch';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { openDialog } from '../../../auxiliar/dialogStack';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import { textTranslate } from '../../../localization/textTranslate';
import type { EventWrites } from '../eventWrites';
import { SetPointsDraft } from './setPointsDraft';
import { MAX_SET_POINTS, SET_COUNTS } from './setRules';

/** The dialogs' box: 40 % of the width on medium screens, 80 % elsewhere. */
function useBoxWidth(): number {
  const size = useScreenSize();
  return size.width * (isMediumScreen(size) ? 0.4 : 0.8);
}

/**
 * The picked count lives here until "done" passes it on. onClose is wrapped so that the event it
 * receives from the Dialog does not reach close as if it were a count.
 */
function SetCountDialog({ start, close }: { start: number; close: (count?: number) => void }) {
  const [count, setCount] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="set-count-dialog">
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <NumberPicker name="set-count" value={count} min={SET_COUNTS.min} max={SET_COUNTS.max} step={SET_COUNTS.step} onChange={setCount} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('done')} onClick={() => close(count)} />
      </DialogActions>
    </Dialog>
  );
}

/** The number of sets; undefined when dismissed. */
export function editSetCount(start: number): Promise<number | undefined> {
  return openDialog<number>((close) => <SetCountDialog start={start} close={close} />);
}

/**
 * A tap on a name answers at once, without a separate confirm. The comparison side1 === (i === 0)
 * marks exactly one row: with side1 false, row 0 gives false === true and stays normal, while row
 * 1 gives false === false and turns bold.
 */
function ServeDialog({ names, side1, close }: { names: [string, string]; side1: boolean; close: (side1?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close()} data-testid="serve-dialog">
      <DialogTitle>{textTranslate('start_serve')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {names.map((name, i) => (
          <ButtonBase
            key={i}
            data-testid={`serve-side-${i + 1}`}
            data-first={side1 === (i === 0)}
            onClick={() => close(i === 0)}
            sx={{ justifyContent: 'flex-start', p: 1, fontWeight: side1 === (i === 0) ? 700 : 400 }}
          >
            {name}
          </ButtonBase>
        ))}
      </DialogContent>
    </Dialog>
  );
}

/** Who serves first: true for side 1; undefined when dismissed. */
export function editServe(names: [string, string], side1: boolean): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <ServeDialog names={names} side1={side1} close={close} />);
}

/**
 * One side's name above its picker, shared by the tie-break and points dialogs. It holds no value
 * itself, so the parent must pass the changed one back in. minWidth 0 together with the wrapping
 * rule lets a long name break instead of pushing the other side out.
 */
function SidePicker({ name, testId, value, onChange }: { name: string; testId: string; value: number; onChange: (v: number) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>{name}</Typography>
      <NumberPicker name={testId} label={name} value={value} max={MAX_SET_POINTS} onChange={onChange} />
    </Box>
  );
}

/**
 * Edits a copy of one set's pair; nothing leaves the dialog before "save", which hands over both
 * sides together.
 */
function TieBreakDialog({
  names,
  start,
  close,
}: {
  names: [string, string];
  start: [number, number];
  close: (v?: [number, number]) => void;
}) {
  const width = useBoxWidth();
  // The start pair is read on the first render only, so a change of the match meanwhile does not
  // overwrite what the user has picked.
  const [values, setValues] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="tie-break-dialog" slotProps={{ paper: { sx: { width, maxWidth: 'none' } } }}>
      <DialogContent sx={{ display: 'flex', gap: 2 }}>
        <SidePicker name={names[0]} testId="tie-break-1" value={values[0]} onChange={(v) => setValues([v, values[1]])} />
        <SidePicker name={names[1]} testId="tie-break-2" value={values[1]} onChange={(v) => setValues([values[0], v])} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(values)} />
      </DialogActions>
    </Dialog>
  );
}

/** One set's tie-break points; undefined when dismissed. */
export function editTieBreak(names: [string, string], match: TennisMatch, index: number): Promise<[number, number] | undefined> {
  // A set without a stored tie-break starts at 0 : 0.
  const start: [number, number] = [match.tieBreaks1[index] ?? 0, match.tieBreaks2[index] ?? 0];
  return openDialog<[number, number]>((close) => <TieBreakDialog names={names} start={start} close={close} />);
}

/** The points dialog was left for the set-count dialog. */
export type PointsExit = 'set_qtd';

/**
 * The draft is created by editSetPoints and outlives single renders, so the dialog reads its state
 * from there instead of copying it.
 */
interface PointsProps {
  draft: SetPointsDraft;
  names: [string, string];
  /** Tennis: opens the tie-break dialog of a set over this one. */
  tieBreak?: (index: number) => void;
  /**
   * Background of the tie-break button.
   */
  color: string;
  /** Follows the match, so a set decided elsewhere (a tie-break, another device) opens the way forward. */
  follow: (listener: () => void) => () => void;
  /**
   * Called without an argument for a plain dismissal, or with the name of the dialog to open next.
   */
  close: (exit?: PointsExit) => void;
}

/**
 * Draws the draft's current set with a picker per side, arrows to neighbouring sets and the ways
 * to the other dialogs. The draft and the match are mutable objects that React does not watch, so
 * both are followed by listeners that force a new render.
 */
function PointsDialog({ draft, names, tieBreak, color, follow, close }: PointsProps) {
  const size = useScreenSize();
  const width = useBoxWidth();
  // The number itself is never read; raising it is what triggers the render.
  const [, setVersion] = useState(0);
  // listen returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(() => draft.listen(() => setVersion((v) => v + 1)), [draft]);
  // A change of the match can raise lastSet and so enable the forward arrow through canForward. It
  // just redraws: the draft's values are not reloaded, so points being picked survive.
  useEffect(() => follow(() => setVersion((v) => v + 1)), [follow]);
  const arrow = (enabled: boolean) => ({ color: enabled ? 'black' : 'grey.500' });
  // The pickers' keys contain the shown set, so moving from set 1 to set 2 mounts new pickers with
  // the new values rather than reusing the old ones with their inner state. The tie-break dialog
  // opens on top and leaves this one open, whereas the set-count button closes it first.
  return (
    <Dialog open onClose={() => close()} data-testid="points-dialog" slotProps={{ paper: { sx: { width, maxWidth: 'none' } } }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography
          data-testid="points-title"
          data-set={draft.shown + 1}
          sx={{ fontWeight: 700, fontSize: isMediumScreen(size) ? 24 : getTextDimen(18, size) }}
        >
          {`${textTranslate('set')} ${draft.shown + 1}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', width: 1, gap: 1 }}>
          <IconButton data-testid="points-back" disabled={!draft.canBack} onClick={() => draft.move(-1)} sx={arrow(draft.canBack)}>
            <ArrowBackIos />
          </IconButton>
          <SidePicker
            key={`1-${draft.shown}`}
            name={names[0]}
            testId="points-1"
            value={draft.values[0]}
            onChange={(v) => draft.change(0, v)}
          />
          <SidePicker
            key={`2-${draft.shown}`}
            name={names[1]}
            testId="points-2"
            value={draft.values[1]}
            onChange={(v) => draft.change(1, v)}
          />
          <IconButton data-testid="points-forward" disabled={!draft.canForward} onClick={() => draft.move(1)} sx={arrow(draft.canForward)}>
            <ArrowForwardIos />
          </IconButton>
        </Box>
        {draft.refused && (
          <Alert severity="warning" data-testid="points-refused">
            {textTranslate('set_points_refused')}
          </Alert>
        )}
        {tieBreak && (
          <ButtonBase
            data-testid="points-tie-break"
            onClick={() => tieBreak(draft.shown)}
            sx={{ bgcolor: color, color: 'white', borderRadius: '30px', px: 3, py: 1 }}
          >
            {textTranslate('qtd_pontos_tie_break')}
          </ButtonBase>
        )}
        <ButtonBase data-testid="points-set-count" onClick={() => close('set_qtd')} sx={{ px: 2, py: 1 }}>
          {textTranslate('set_qtd').toUpperCase()}
        </ButtonBase>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The per-set points dialog: each picker change is written a second after the pickers rest. Closing it
 * drops a write still waiting; the answer names a dialog to open next.
 */
export async function editSetPoints(
  match: MatchSets,
  names: [string, string],
  tieBreak: ((index: number) => void) | undefined,
  color: string,
  follow: (listener: () => void) => () => void,
  write: (writes: EventWrites) => void,
): Promise<PointsExit | undefined> {
  // The draft opens on the match's last set and takes its values from there, so it is made anew
  // for each opening.
  const draft = new SetPointsDraft(match, write);
  try {
    // The await is needed: returning the bare promise would run the finally block while the dialog
    // is still open. Later changes would then take fresh stamps, and closing the dialog would no
    // longer drop a waiting write.
    return await openDialog<PointsExit>((close) => (
      <PointsDialog draft={draft} names={names} tieBreak={tieBreak} color={color} follow={follow} close={close} />
    ));
  } finally {
    // Runs for every way out, including a failure. Stamps count from 1, so after the reset to 0 no
    // pending timer can match.
    draft.close();
  }
}
