/*
 * Leads the user from a choice of scope to the download of a schedule or bracket. The entry point
 * takes the selected phase and round and opens the scope dialog, whose button starts a chain of
 * further questions. Each answer narrows the address until it is passed to the download dialog,
 * and dismissing a question ends the chain without a download. The scope dialog is not closed by
 * its own action, so another scope can be printed from it afterwards.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import { openDialog } from '../../../auxiliar/dialogStack';
import { DialogButton } from '../../../components/DialogButton';
import { downloadPdf } from '../../../components/downloadDialog';
import { textTranslate } from '../../../localization/textTranslate';
import { settings } from '../../../settings';
import type { MatchsScreenState } from '../MatchsScreenState';
import { asksBracket, bracketImageAddress, offsetSeconds, scheduleAddress, scopeChoices, scopeOf, type ScopeChoice } from './printAddress';

/**
 * Only the selection and its lists are needed, so callers need not supply the whole screen state.
 */
type PrintInputs = Pick<MatchsScreenState, 'event' | 'phases' | 'indexPhase' | 'rounds' | 'indexRound'>;

function ScopeDialog({
  kind,
  choices,
  initial,
  onAction,
  close,
}: {
  kind: 'print' | 'image';
  choices: readonly ScopeChoice[];
  initial: string;
  onAction: (id: string) => void;
  close: () => void;
}) {
  // The choice lives here and leaves only through `onAction`, so switching radios starts nothing.
  const [chosen, setChosen] = useState(initial);
  return (
    <Dialog open onClose={close} scroll="paper" data-testid="print-scope" data-kind={kind}>
      <DialogTitle>{textTranslate('print')}</DialogTitle>
      <DialogContent dividers>
        <RadioGroup value={chosen} onChange={(e) => setChosen(e.target.value)}>
          {choices.map((choice) => (
            <FormControlLabel
              key={choice.id}
              value={choice.id}
              data-testid="print-scope-choice"
              data-id={choice.id}
              control={<Radio />}
              label={choice.title}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions data-testid="print-scope-action">
        <DialogButton text={textTranslate(kind)} onClick={() => onAction(chosen)} />
      </DialogActions>
    </Dialog>
  );
}

/** A titled (or untitled) list of choices; undefined when dismissed. */
function choose<T>(testId: string, title: string | undefined, entries: readonly { value: T; label: string }[]): Promise<T | undefined> {
  // Closing without a value resolves to undefined, while an entry resolves to its own value.
  // Labels serve as React keys, so they must differ within one list.
  return openDialog<T>((close) => (
    <Dialog open onClose={() => close()} data-testid={testId}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <List>
        {entries.map((entry) => (
          <ListItemButton key={entry.label} data-testid={`${testId}-entry`} onClick={() => close(entry.value)}>
            <ListItemText primary={entry.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

async function printScope(state: PrintInputs, phase: MatchSet, round: MatchSet, chosen: string, image: boolean): Promise<void> {
  const { event } = state;
  const base = settings().publicSite;
  const name = textTranslate('matchs');
  const color = event.getColor();
  // The dialog returns a bare id; the kind is recovered by comparing it with the phase's id first,
  // then the round's.
  const scope = scopeOf(chosen, phase, round);
  // This question comes before the layout one because a bracket has no layout to choose. A PDF, a
  // round, a place or a points phase skips it.
  if (asksBracket(image, scope, phase)) {
    const what = await choose('print-bracket', undefined, [
      { value: 'matchs', label: textTranslate('matchs') },
      { value: 'bracket', label: textTranslate('bracket') },
    ]);
    if (what === undefined) return;
    if (what === 'bracket') {
      // The bracket is always fetched as an image, since this branch is reached only when `image`
      // is true.
      downloadPdf(undefined, bracketImageAddress(base, event, phase), name, color, { downloadImage: true });
      return;
    }
  }
  const option = textTranslate('option');
  const layout = await choose<0 | 2>('print-layout', textTranslate(image ? 'image' : 'print'), [
    { value: 0, label: `${option} 1` },
    { value: 2, label: `${option} 2` },
  ]);
  // Compare with undefined, not by truthiness: the first layout's value is 0 and would otherwise
  // count as a dismissal.
  if (layout === undefined) return;
  // The offset is read at the moment of the request. For an image in the second layout the address
  // ends in ?image=1&type=2.
  const url = scheduleAddress({ base, event, scope, offset: offsetSeconds(), locale: textTranslate('locale'), image, layout });
  downloadPdf(undefined, url, name, color, { downloadImage: image });
}

/**
 * The matches of the selected phase, round or one place as a PDF, or as a picture; a knock-out phase's
 * picture may be its bracket. The scope dialog stays under the following ones until the user closes it.
 */
export async function printMatch(state: PrintInputs, image: boolean): Promise<void> {
  const phase = state.phases[state.indexPhase];
  const round = state.rounds[state.indexRound];
  // An index outside its list, such as while the lists are still empty, yields undefined, and then
  // no dialog opens.
  if (!phase || !round) return;
  const kind = image ? 'image' : 'print';
  const choices = scopeChoices(phase, round, state.event.places);
  // The round is preselected, with the same empty-string fallback for its id that the choices use,
  // so a radio still matches. The promise settles when the scope dialog closes, not when a
  // download starts.
  await openDialog<never>((close) => (
    <ScopeDialog
      kind={kind}
      choices={choices}
      initial={round.id ?? ''}
      onAction={(id) => void printScope(state, phase, round, id, image)}
      close={() => close()}
    />
  ));
}
