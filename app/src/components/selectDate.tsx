/*
 * Lets the user pick a day in a native date input and resolves to it. The only state is the
 * input's own string; each render turns it into a day and checks it against the allowed range. OK
 * closes the dialog only when that check holds, otherwise it stays open.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { DialogButton } from './DialogButton';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { dateInputValue, dayOfDateInput, selectableRange } from '../auxiliar/dateChoice';

function DateDialog({ initial, helpText, dif, close }: { initial: number; helpText: string; dif: number; close: (day?: Date) => void }) {
  const textTranslate = useTextTranslate();
  // The initialiser function runs on the first render only, so later renders keep what the user
  // has entered.
  const [value, setValue] = useState(() => dateInputValue(initial));
  const { first, last } = selectableRange(Date.now(), dif);
  const day = dayOfDateInput(value);
  // Date inputs use fixed-width year-month-day strings, so text order is date order: '2024-02-10'
  // sorts after '2024-02-09'. The check is needed besides `min` and `max`, because a typed date
  // can lie outside them.
  const inRange = day !== undefined && value >= dateInputValue(first) && value <= dateInputValue(last);
  return (
    <Dialog open onClose={() => close()} data-testid="date-dialog">
      <DialogTitle>{helpText}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: dateInputValue(first), max: dateInputValue(last), 'data-testid': 'date-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('cancel')} onClick={() => close()} />
        <DialogButton text={textTranslate('ok')} onClick={() => inRange && close(day)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * The date picker: a day within `dif` years of 365 days of now, starting at the given date (now when
 * none). Gives the chosen day's local midnight, or nothing when dismissed; callers that store a day add 12 hours.
 */
export function selectDate(initial: Date | undefined, helpText: string, dif = 8): Promise<Date | undefined> {
  const start = initial?.getTime() ?? Date.now();
  return openDialog<Date>((close) => <DateDialog initial={start} helpText={helpText} dif={dif} close={close} />);
}
