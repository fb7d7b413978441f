import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useState } from 'react';
import { textTranslate } from '../localization/textTranslate';
import { DialogButton } from './DialogButton';
import { NumberPicker } from './NumberPicker';

interface Props {
  start: number;
  /** The largest value offered; the wheel runs from 0. */
  max: number;
  /** Names the wheel's test id. */
  name: string;
  onDone: (value: number) => void;
}

/** A dialog body with a vertical wheel of whole numbers from 0 (keys, typing, the mouse wheel or a tap move it), and "done". */
export function NumberWheel({ start, max, name, onDone }: Props) {
  const [value, setValue] = useState(() => (Number.isFinite(start) ? Math.min(max, Math.max(0, Math.trunc(start))) : 0));
  return (
    <>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <NumberPicker value={value} max={max} name={name} onChange={setValue} onEnter={onDone} autoFocus />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('done')} onClick={() => onDone(value)} />
      </DialogActions>
    </>
  );
}
