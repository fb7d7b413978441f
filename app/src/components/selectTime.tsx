/*
 * Lets the user pick a time of day in a native time input and resolves to an hour and a minute.
 * The dialog keeps the input's string, which `pad` helps to build and `timeOfInput` parses again
 * on each render.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { DialogButton } from './DialogButton';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Time inputs accept only two-digit parts: 9 and 5 must become "09:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "14:30" of a time input; undefined for anything else. */
export function timeOfInput(value: string): TimeOfDay | undefined {
  // Anchored at the start only, so "14:30:15" gives 14:30 and drops the seconds, while "9:05" does
  // not match.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  // The pattern checks digits, not ranges: "24:00" and "12:75" match it and are turned away here.
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

function TimeDialog({ initial, close }: { initial: TimeOfDay; close: (time?: TimeOfDay) => void }) {
  const textTranslate = useTextTranslate();
  const [value, setValue] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  // Undefined for a cleared input, which makes OK do nothing. Midnight is still accepted, since {
  // hour: 0, minute: 0 } is an object and therefore truthy.
  const time = timeOfInput(value);
  return (
    <Dialog open onClose={() => close()} data-testid="time-dialog">
      <DialogContent>
        <TextField
          type="time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'time-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('cancel')} onClick={() => close()} />
        <DialogButton text={textTranslate('ok')} onClick={() => time && close(time)} />
      </DialogActions>
    </Dialog>
  );
}

/** The time picker: an hour and minute of the day, starting at the given ones; undefined when dismissed. */
export function selectTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return openDialog<TimeOfDay>((close) => <TimeDialog initial={initial} close={close} />);
}
