import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { textTranslate } from '../../localization/textTranslate';
import { MEDAL_MAX, medalCount } from './TeamEditScreenState';

const ROW = 50;
const COUNTS = Array.from({ length: MEDAL_MAX + 1 }, (_, i) => i);

function Wheel({ start, onDone }: { start: number; onDone: (value: number) => void }) {
  const [value, setValue] = useState(() => medalCount(start));
  const list = useRef<HTMLDivElement>(null);
  // The chosen row sits in the middle of the three shown.
  useEffect(() => {
    list.current?.scrollTo({ top: value * ROW });
  }, [value]);
  const step = (delta: number) => setValue((v) => medalCount(v + delta));
  const keys = (e: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };
    if (e.key in moves) step(moves[e.key]);
    else if (e.key === 'Home') setValue(0);
    else if (e.key === 'End') setValue(MEDAL_MAX);
    else if (e.key === 'Enter') onDone(value);
    else return;
    e.preventDefault();
  };
  return (
    <>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          ref={list}
          role="listbox"
          tabIndex={0}
          autoFocus
          aria-activedescendant={`medal-${value}`}
          data-testid="medal-wheel"
          data-value={value}
          onKeyDown={keys}
          onWheel={(e) => e.deltaY !== 0 && step(Math.sign(e.deltaY))}
          sx={{ width: 100, height: ROW * 3, overflowY: 'hidden', outline: 'none', borderTop: 1, borderBottom: 1, borderColor: 'divider' }}
        >
          <Box sx={{ height: ROW }} />
          {COUNTS.map((n) => (
            <Box
              key={n}
              id={`medal-${n}`}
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

/** The medal-count dialog: a wheel of 0 to 255 from the current count; undefined when dismissed. */
export function getValue(start: number): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-testid="medal-dialog">
      <Wheel start={start} onDone={(value) => close(value)} />
    </Dialog>
  ));
}
