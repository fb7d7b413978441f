/*
 * Shows a dialog with one checkbox per standings column. The dialog keeps no copy of the choice:
 * it reads each tick from the table state and writes each change straight back, so there is no
 * save step and closing undoes nothing.
 */
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useSyncExternalStore } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { TableScreenState } from './TableScreenState';

function FilterTableDialog({ state, close }: { state: TableScreenState; close: () => void }) {
  const textTranslate = useTextTranslate();
  // Each tick redraws the dialog at once; the table follows through its listener.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Labels pass through the translator, while cod serves as the key because it identifies the
  // column whatever its title.
  return (
    <Dialog open onClose={close} data-testid="filter-table-dialog">
      <DialogTitle>{textTranslate('table')}</DialogTitle>
      <DialogContent>
        {state.columns.map((column) => (
          <FormControlLabel
            key={column.cod}
            sx={{ display: 'flex' }}
            data-testid="filter-table-line"
            data-cod={column.cod}
            label={textTranslate(column.title)}
            control={<Checkbox checked={state.isColumnShown(column)} onChange={(_e, on) => state.setColumnShown(column, on)} />}
          />
        ))}
      </DialogContent>
    </Dialog>
  );
}

/** The column chooser of the standings: one line per column of the catalogue. */
export function openFilterTable(state: TableScreenState): Promise<void> {
  // The wrapper around close drops the arguments the dialog's onClose passes, and the promise
  // resolves with no value.
  return openDialog<never>((close) => <FilterTableDialog state={state} close={() => close()} />).then(() => undefined);
}
