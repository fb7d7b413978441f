/*
 * Asks for a whole number in a dialog built around a wheel of three rows. The dialog holds the
 * number and the wheel only proposes new ones through onChange, so scrolling, dragging, tapping
 * and typing all meet in one state. The button closes with the current value, while dismissing the
 * dialog gives undefined.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { DialogButton } from '../components/DialogButton';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { clampNumber, FREE_NUMBER_MAX, wheelKey } from './sportSettings';

/**
 * Height of one row in pixels and also the drag distance worth one step; sharing it keeps the
 * numbers level with the finger.
 */
const ROW = 40;

/** A vertical wheel of whole numbers 0 to 9999 showing three values; wheel, drag, tap or keys move it. */
function NumberWheel({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // Carries the text that wheelKey works with from one key press to the next.
  const [typed, setTyped] = useState('');
  // Where the drag began and the value at that moment. Undefined means no drag is going on, so a
  // mouse merely passing over changes nothing.
  const drag = useRef<{ y: number; value: number } | undefined>(undefined);
  const node = useRef<HTMLDivElement | null>(null);
  // Takes the focus once on opening, so the keys work without a click first.
  useEffect(() => node.current?.focus(), []);
  const wheel = (e: WheelEvent) => {
    // Only the direction counts: a deltaY of 3 and one of 120 both add 1. A purely sideways scroll
    // has a deltaY of 0 and is ignored.
    if (e.deltaY !== 0) onChange(clampNumber(value + Math.sign(e.deltaY)));
  };
  const down = (e: PointerEvent) => {
    drag.current = { y: e.clientY, value };
    // Capture keeps the move events coming when the pointer leaves the narrow box; the optional
    // call copes with environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const start = drag.current;
    // Counted from the start of the drag rather than from the last move, so rounding errors do not
    // add up. Dragging up raises the value: from 10, moving from y 200 to y 110 gives round(-90 /
    // 40) = -2, so 12.
    if (start) onChange(clampNumber(start.value - Math.round((e.clientY - start.y) / ROW)));
  };
  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={FREE_NUMBER_MAX}
      aria-valuenow={value}
      data-testid="number-wheel"
      ref={node}
      onKeyDown={(e) => {
        const next = wheelKey(value, typed, e.key);
        // Without a result from wheelKey the key keeps its normal browser effect.
        if (!next) return;
        e.preventDefault();
        setTyped(next.typed);
        onChange(next.value);
      }}
      onWheel={wheel}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => (drag.current = undefined)}
      onPointerCancel={() => (drag.current = undefined)}
      sx={{ width: 120, userSelect: 'none', touchAction: 'none', outline: 'none', mx: 'auto' }}
    >
      {[value - 1, value, value + 1].map((n, i) => (
        <Typography
          key={i}
          data-testid={i === 1 ? 'number-wheel-value' : undefined}
          onClick={() => n >= 0 && n <= FREE_NUMBER_MAX && onChange(n)}
          sx={{
            height: ROW,
            lineHeight: `${ROW}px`,
            textAlign: 'center',
            fontSize: i === 1 ? 22 : 16,
            fontWeight: i === 1 ? 700 : 400,
            color: i === 1 ? 'text.primary' : 'text.disabled',
            borderTop: i === 1 ? 1 : 0,
            borderBottom: i === 1 ? 1 : 0,
            borderColor: 'divider',
            visibility: n < 0 || n > FREE_NUMBER_MAX ? 'hidden' : 'visible',
          }}
        >
          {n}
        </Typography>
      ))}
    </Box>
  );
}

function NumberDialog({ initial, close }: { initial: number; close: (value?: number) => void }) {
  const textTranslate = useTextTranslate();
  const [value, setValue] = useState(clampNumber(initial));
  return (
    <Dialog open onClose={() => close()} data-testid="number-dialog">
      <DialogContent>
        <NumberWheel value={value} onChange={setValue} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('done')} onClick={() => close(value)} />
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a whole number from 0 to 9999, starting at the given one; undefined when dismissed. */
export function pickNumber(initial: number): Promise<number | undefined> {
  return openDialog<number>((close) => <NumberDialog initial={initial} close={close} />);
}
