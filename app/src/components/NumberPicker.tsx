/*
 * Draws a controlled spin button whose chosen value lives with the parent. Keys, wheel and drag
 * ask the imported helpers for the next value within one shared range, while a tap reports the
 * value it hit; each ends in onChange, and the new value appears once the parent passes it back.
 * Only the typed digits and the start of a drag are kept here.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { movePicker, pickerKey, pickerRange, shownValues } from './numberPicker';

/**
 * Side of one value's cell in pixels, and also the drag distance that counts as one step, so the
 * values keep pace with the pointer.
 */
const CELL = 50;

export interface NumberPickerProps {
  value: number;
  min?: number;
  max: number;
  step?: number;
  /** Past one end the values go on from the other. */
  wrap?: boolean;
  /** A row of values instead of a column. */
  horizontal?: boolean;
  /** Names the picker's test id ("<name>-wheel") and its values' ids. */
  name: string;
  /** The accessible label (the text drawn above it, say). */
  label?: string;
  onChange: (value: number) => void;
  /** Enter was pressed. */
  onEnter?: (value: number) => void;
  autoFocus?: boolean;
}

/**
 * A picker of whole numbers showing three values, the chosen one in the middle; arrow keys, typed digits,
 * the mouse wheel, a drag or a tap on a neighbour move it.
 */
export function NumberPicker({
  value,
  min = 0,
  max,
  step = 1,
  wrap = false,
  horizontal = false,
  name,
  label,
  onChange,
  onEnter,
  autoFocus,
}: NumberPickerProps) {
  const range = pickerRange(min, max, step, wrap);
  const [typed, setTyped] = useState('');
  // A ref, not state: only the pointer handlers read it, so setting it need not redraw. Undefined
  // means no drag is on, and moves are then ignored.
  const drag = useRef<{ at: number; value: number } | undefined>(undefined);
  const shown = shownValues(value, range);
  const along = (e: PointerEvent) => (horizontal ? e.clientX : e.clientY);
  const node = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (autoFocus) node.current?.focus();
  }, [autoFocus]);
  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      ref={node}
      aria-label={label}
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={shown[1]}
      data-testid={`${name}-wheel`}
      data-value={shown[1]}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter(shown[1]);
          return;
        }
        const next = pickerKey(shown[1], typed, e.key, range);
        // A key that pickerKey returns nothing for keeps its browser default and leaves the typed
        // digits as they were.
        if (!next) return;
        e.preventDefault();
        // Stored even when the value stays the same, because the next key is interpreted together
        // with the digits so far.
        setTyped(next.typed);
        if (next.value !== shown[1]) onChange(next.value);
      }}
      onWheel={(e) => {
        // A horizontal picker prefers sideways scrolling but falls back to deltaY, so an ordinary
        // mouse wheel moves it too. Only the sign is used: a delta of 120 and one of 3 both move
        // by one.
        const delta = horizontal && e.deltaX !== 0 ? e.deltaX : e.deltaY;
        if (delta !== 0) onChange(movePicker(shown[1], Math.sign(delta), range));
      }}
      onPointerDown={(e) => {
        drag.current = { at: along(e), value: shown[1] };
        // Capture keeps the moves coming when the pointer leaves the box; the optional call skips
        // it where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const start = drag.current;
        if (!start) return;
        // Counted from where the drag began, not from the last move, so rounding does not add up.
        // A vertical drag from 200 to 120 gives -80 / 50 = -1.6, rounded to -2 and negated to 2:
        // dragging up raises the move count.
        const next = movePicker(start.value, -Math.round((along(e) - start.at) / CELL), range);
        if (next !== shown[1]) onChange(next);
      }}
      onPointerUp={() => (drag.current = undefined)}
      onPointerCancel={() => (drag.current = undefined)}
      sx={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        width: horizontal ? CELL * 3 : 100,
        userSelect: 'none',
        touchAction: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: 2 },
      }}
    >
      {shown.map((n, i) => (
        <Box
          key={i}
          id={i === 1 ? `${name}-${n}` : undefined}
          aria-hidden={i !== 1}
          onClick={() => n !== undefined && onChange(n)}
          sx={{
            width: horizontal ? CELL : '100%',
            height: CELL,
            lineHeight: `${CELL}px`,
            textAlign: 'center',
            fontSize: i === 1 ? 22 : 16,
            fontWeight: i === 1 ? 600 : 400,
            color: i === 1 ? 'text.primary' : 'text.secondary',
            borderColor: 'divider',
            borderStyle: 'solid',
            borderWidth: 0,
            ...(i === 1 ? (horizontal ? { borderLeftWidth: 1, borderRightWidth: 1 } : { borderTopWidth: 1, borderBottomWidth: 1 }) : {}),
            visibility: n === undefined ? 'hidden' : 'visible',
            cursor: 'pointer',
          }}
        >
          {n ?? ''}
        </Box>
      ))}
    </Box>
  );
}
