/** The values a number picker offers: min to max in steps, optionally running round from one end to the other. */
export interface PickerRange {
  min: number;
  max: number;
  step: number;
  wrap: boolean;
}

export function pickerRange(min: number, max: number, step = 1, wrap = false): PickerRange {
  if (!(step > 0) || max < min) throw new RangeError(`no values from ${min} to ${max} by ${step}`);
  return { min, max: min + Math.floor((max - min) / step) * step, step, wrap };
}

/** The nearest offered value at or below n, within the range; not a number gives the minimum. */
export function clampToRange(n: number, range: PickerRange): number {
  if (!Number.isFinite(n)) return range.min;
  const within = Math.min(range.max, Math.max(range.min, n));
  return range.min + Math.floor((within - range.min) / range.step) * range.step;
}

/** The value a number of steps away: stopped at the ends, or round to the other end with wrap. */
export function movePicker(value: number, steps: number, range: PickerRange): number {
  const count = (range.max - range.min) / range.step + 1;
  const index = (clampToRange(value, range) - range.min) / range.step + steps;
  if (range.wrap) return range.min + (((index % count) + count) % count) * range.step;
  return range.min + Math.min(count - 1, Math.max(0, index)) * range.step;
}

/** The three values shown, the chosen one in the middle; undefined where the range ends. */
export function shownValues(value: number, range: PickerRange): [number | undefined, number, number | undefined] {
  const at = clampToRange(value, range);
  const before = movePicker(at, -1, range);
  const after = movePicker(at, 1, range);
  return [before === at ? undefined : before, at, after === at ? undefined : after];
}

const MOVES: Readonly<Record<string, number>> = { ArrowUp: -1, ArrowLeft: -1, ArrowDown: 1, ArrowRight: 1, PageUp: -10, PageDown: 10 };

/**
 * A key on the picker: arrows move a step, page keys ten, Home and End go to the ends, digits type a value
 * (a digit that would pass an end starts a new one; a minus starts a negative one where the range has them),
 * Backspace takes the last digit back.
 * Undefined for a key the picker leaves alone.
 */
export function pickerKey(value: number, typed: string, key: string, range: PickerRange): { value: number; typed: string } | undefined {
  if (key in MOVES) return { value: movePicker(value, MOVES[key], range), typed: '' };
  if (key === 'Home') return { value: range.min, typed: '' };
  if (key === 'End') return { value: range.max, typed: '' };
  // In a range below zero a minus starts a negative value, which the digits after it make.
  if (key === '-' && range.min < 0) return { value, typed: '-' };
  if (/^[0-9]$/.test(key)) {
    const longer = typed + key;
    const sign = typed.startsWith('-') ? '-' : '';
    const next = Number(longer) <= range.max && Number(longer) >= range.min ? longer : sign + key;
    return { value: clampToRange(Number(next), range), typed: next };
  }
  if (key === 'Backspace') {
    const shorter = typed.slice(0, -1);
    return { value: clampToRange(shorter === '' || shorter === '-' ? range.min : Number(shorter), range), typed: shorter };
  }
  return undefined;
}
