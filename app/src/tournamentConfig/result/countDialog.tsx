import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { textTranslate } from '../../localization/textTranslate';

const ROW = 50;
const MAX = 30;
const COUNTS = Array.from({ length: MAX + 1 }, (_, i) => i);

const within = (n: number) => Math.min(MAX, Math.max(0, Math.trunc(n)));

/** A vertical wheel of 0 to 30 showing three values, the chosen one in the middle; keys, wheel or a tap move it. */
function CountWheel({ start, onDone }: { start: number; onDone: (value: number) => void }) {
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
    else if (e.key === 'End') setValue(MAX);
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
          aria-activedescendant={`count-${value}`}
          data-testid="count-wheel"
          data-value={value}
          onKeyDown={keys}
          onWheel={(e) => e.deltaY !== 0 && step(Math.sign(e.deltaY))}
          sx={{ width: 100, height: ROW * 3, overflowY: 'hidden', outline: 'none', borderTop: 1, borderBottom: 1, borderColor: 'divider' }}
        >
          <Box sx={{ height: ROW }} />
          {COUNTS.map((n) => (
            <Box
              key={n}
              id={`count-${n}`}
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

/** The count dialog titled by the key; the value when closed through "done", undefined otherwise. */
export function pickCount(titleKey: string, start: number): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-testid="count-dialog">
      <DialogTitle>{textTranslate(titleKey)}</DialogTitle>
      <CountWheel start={start} onDone={(value) => close(value)} />
    </Dialog>
  ));
}
