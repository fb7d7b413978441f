/*
 * Shows a dialog of tickable print columns with one button for Excel and one for printing. The
 * choices and ticks live in a state object outside React, which the caller creates and can read
 * when a button's callback runs. Each change to it notifies its listeners, and the dialog redraws
 * through its subscription. If further choices have to be fetched, the dialog starts the fetch
 * once it is mounted and shows a progress circle until the fetch succeeds or fails.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useEffect, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { ColumnSelection, type PrintChoice } from './printAddress';

/** The column dialog's choices and ticks; a catalogue that comes later is appended once. */
export class ColumnsState extends ChangeNotifier {
  readonly selection = new ColumnSelection();
  loading: boolean;
  /**
   * Set before the fetch starts, so a second `load` while the first is still pending cannot append
   * the same choices twice.
   */
  private asked = false;

  constructor(
    public choices: PrintChoice[],
    private readonly later?: () => Promise<PrintChoice[]>,
  ) {
    super();
    // Without a `later` function the given choices are complete, so the first render lists them at
    // once.
    this.loading = later !== undefined;
  }

  /** Fetches the later choices the first time it is called; a failure simply adds none. */
  load(): void {
    if (this.asked || !this.later) return;
    this.asked = true;
    this.later().then(
      (more) => this.loaded(more),
      (error: unknown) => {
        console.log('print columns failed', String(error));
        // Ending through `loaded` with an empty list clears `loading`, so the choices given at the
        // start stay usable after a failure.
        this.loaded([]);
      },
    );
  }

  private loaded(more: PrintChoice[]): void {
    // Builds a new array, which leaves the one passed to the constructor unchanged.
    this.choices = [...this.choices, ...more];
    this.loading = false;
    this.notifyListeners();
  }

  toggle(code: string, on: boolean): void {
    this.selection.toggle(code, on);
    // The selection changes in place, so without this call the checkbox would not redraw with its
    // new tick.
    this.notifyListeners();
  }
}

interface Props {
  titleKey: string;
  state: ColumnsState;
  onExcel: () => void;
  onPrint: () => void;
  close: () => void;
}

function ColumnsDialog({ titleKey, state, onExcel, onPrint, close }: Props) {
  const textTranslate = useTextTranslate();
  // The state object stays the same while its contents change, so React compares the version to
  // learn that a redraw is due.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The effect can run more than once for one state, for example when its dialog is opened again;
  // `load` ignores the repeats.
  useEffect(() => state.load(), [state]);
  return (
    <Dialog open onClose={close} data-testid="print-columns" fullWidth maxWidth="xs">
      <DialogTitle>{textTranslate(titleKey)}</DialogTitle>
      <DialogContent dividers>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress data-testid="print-columns-progress" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {state.choices.map((choice) => (
              <FormControlLabel
                key={choice.code}
                data-testid="print-column"
                data-code={choice.code}
                label={choice.label}
                control={
                  <Checkbox checked={state.selection.isTicked(choice.code)} onChange={(e) => state.toggle(choice.code, e.target.checked)} />
                }
              />
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton text="Excel" onClick={onExcel} />
        <DialogButton text={textTranslate('print')} onClick={onPrint} />
      </DialogActions>
    </Dialog>
  );
}

/** Shows the column dialog; it stays open after either button, so further variants can be made. */
export function showColumnsDialog(titleKey: string, state: ColumnsState, onExcel: () => void, onPrint: () => void): void {
  void openDialog<never>((close) => (
    <ColumnsDialog titleKey={titleKey} state={state} onExcel={onExcel} onPrint={onPrint} close={() => close()} />
  ));
}
