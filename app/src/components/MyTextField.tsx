/*
 * Wraps Material UI's text field so that callers deal in plain strings instead of events.
 * keyboardKind picks the input type, the input mode and whether the field is multiline, and that
 * last answer then steers the row limits, the padding and what Enter does.
 */
import TextField from '@mui/material/TextField';
import type { RefObject } from 'react';
import { keyboardKind } from './keyboardKind';

interface Props {
  value?: string;
  defaultValue?: string;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  autoFocus?: boolean;
  hint?: string;
  isBorder?: boolean;
  contentPadding?: number;
  maxLines?: number;
  minLines?: number;
  number?: boolean;
  decimal?: boolean;
  enabled?: boolean;
  textAlign?: 'left' | 'center' | 'right';
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
}

/** The app's plain text field: dense, text size 16, bordered or borderless. */
export function MyTextField({
  value,
  defaultValue,
  inputRef,
  autoFocus,
  hint,
  isBorder = true,
  contentPadding = 2,
  maxLines = 1,
  minLines,
  number = false,
  decimal = false,
  enabled = true,
  textAlign = 'left',
  onChanged,
  onSubmit,
}: Props) {
  const keyboard = keyboardKind({ number, decimal, maxLines });
  // A borderless field ignores contentPadding: 10 with isBorder false still gives 2. Below, the
  // padding goes on the root when multiline and on the input otherwise, the other being set to 0
  // so that it is not applied twice.
  const padding = isBorder ? contentPadding : 2;
  return (
    <TextField
      value={value}
      defaultValue={defaultValue}
      inputRef={inputRef}
      autoFocus={autoFocus}
      placeholder={hint}
      size="small"
      fullWidth
      disabled={!enabled}
      multiline={keyboard.multiline}
      maxRows={keyboard.multiline ? maxLines : undefined}
      minRows={keyboard.multiline ? minLines : undefined}
      type={keyboard.type}
      onChange={(e) => onChanged?.(e.target.value)}
      onKeyDown={(e) => {
        // Enter submits only in a single-line field; in a multiline one it stays a line break. The
        // text is read from the element, so this works with defaultValue as well as value.
        if (e.key === 'Enter' && !keyboard.multiline) onSubmit?.((e.target as HTMLInputElement).value);
      }}
      slotProps={{ htmlInput: { inputMode: keyboard.inputMode, style: { textAlign, fontSize: 16 } } }}
      sx={{
        '& .MuiInputBase-root': { padding: keyboard.multiline ? `${padding}px` : 0 },
        '& .MuiInputBase-input': { padding: keyboard.multiline ? 0 : `${padding}px` },
        ...(!isBorder && { '& .MuiOutlinedInput-notchedOutline': { border: 'none' } }),
      }}
    />
  );
}
