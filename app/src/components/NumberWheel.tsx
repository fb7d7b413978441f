import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { textTranslate } from '../localization/textTranslate';
import { DialogButton } from './DialogButton';

const ROW = 50;

interface Props {
  start: number;
  /** The largest value offered; the wheel runs from 0. */
  max: number;
  /** Names the options' element ids and the wheel's test id. */
  name: string;
  onDone: (value: number) => void;
}

/**
 * A dialog body with a vertical wheel of whole numbers showing three values, the chosen one in the
 * middle (keys, the mouse wheel or a tap move it), and "done".
 */
export function NumberWheel({ start, max, name, onDone }: Props) {
  const within = (n: number) => (Number.isFinite(n) ? Math.min(max, Math.max(0, Math.trunc(n))) : 0);
  const [value, setValue] = useState(() => within(start));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    list.current?.scrollTo({ top: value * ROW });
  }, [value]);
  const step = (delta: number) => setValue((v) => within(v + delta));
  const keys = (e: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };
    if (e.key in moves) step(moves[e.key]);
    else if (e.key === 'Home') setValue(0);
    else if (e.key === 'End') setValue(max);
    else if (e.key === 'Enter') onDone(value);
    else return;
    e.preventDefault();
  };
  const values = Array.from({ length: max + 1 }, (_, i) => i);
  return (
    <>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          ref={list}
          role="listbox"
          tabIndex={0}
          autoFocus
          aria-activedescendant={`${name}-${value}`}
          data-testid={`${name}-wheel`}
          data-value={value}
          onKeyDown={keys}
          onWheel={(e) => e.deltaY !== 0 && step(Math.sign(e.deltaY))}
          sx={{ width: 100, height: ROW * 3, overflowY: 'hidden', outline: 'none', borderTop: 1, borderBottom: 1, borderColor: 'divider' }}
        >
          {/* The chosen row sits in the middle of the three shown. */}
          <Box sx={{ height: ROW }} />
          {values.map((n) => (
            <Box
              key={n}
              id={`${name}-${n}`}
              role="option"
              aria-selected={n === value}
              onClick={() => setValue(n)}
              sx={{
                height: ROW,
                lineHeight: `${ROW}px`,
                textAlign: 'center',
                fontSize: n === value ? 22 : 16,
                fontWeight: n === value ? 600 : 400,
                color: n === value ? 'text.primary' : 'text.secondary',
                cursor: 'pointer',
              }}
            >
              {n}
            </Box>
          ))}
          <Box sx={{ height: ROW }} />
        </Box>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('done')} onClick={() => onDone(value)} />
      </DialogActions>
    </>
  );
}
