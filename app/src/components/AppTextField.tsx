import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import EventIcon from '@mui/icons-material/Event';
import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { argbToCss } from '../auxiliar/argbColor';
import { appTextFieldBackground } from './appTextFieldBackground';
import { keyboardKind } from './keyboardKind';
import { blueAccent, grey212121, grey757575 } from './palette';

interface Props {
  label: string;
  value?: string;
  defaultValue?: string;
  decimal?: boolean;
  enabled?: boolean;
  errorText?: string;
  focusedColor?: string;
  helperText?: string;
  hint?: string;
  /** Shows the leading calendar icon. */
  iconData?: boolean;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  number?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  phone?: boolean;
  email?: boolean;
  readOnly?: boolean;
}

// Line height of the toolkit's input text.
const LINE = 1.4375;
// Where the browser sizes a text area to its text, no script measures it on mount and at every change.
const sizesItself = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** A text area the browser sizes itself (see `sizesItself`); the toolkit's own one measures in script. */
const SelfSizingTextArea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement> & { type?: string }>(
  // The toolkit hands its input's type on; a text area has none.
  function SelfSizingTextArea({ type: _type, ...props }, ref) {
    return <textarea ref={ref} {...props} />;
  },
);

/** The outlined, labelled field of the app's forms. */
export function AppTextField({
  label,
  value,
  defaultValue,
  decimal = false,
  enabled = true,
  errorText,
  focusedColor = blueAccent,
  helperText,
  hint,
  iconData,
  maxLength,
  maxLines = 1,
  minLines,
  number = false,
  onChanged,
  onSubmitted,
  onTap,
  phone = false,
  email = false,
  readOnly = false,
}: Props) {
  const keyboard = keyboardKind({ number, decimal, phone, email, maxLines });
  const grey = argbToCss(grey757575);
  const nativeLines = keyboard.multiline && sizesItself && Number.isFinite(maxLines) && maxLines > 0;
  const lines = nativeLines
    ? {
        rows: minLines ?? 1,
        style: { fieldSizing: 'content', minHeight: `${(minLines ?? 1) * LINE}em`, maxHeight: `${maxLines * LINE}em` },
      }
    : undefined;
  return (
    <Box sx={{ pt: '12px', display: 'flex', alignItems: 'center', gap: 1 }}>
      {iconData && <EventIcon sx={{ fontSize: 24, color: grey }} />}
      <TextField
        label={label}
        value={value}
        defaultValue={defaultValue}
        placeholder={hint}
        helperText={errorText ?? helperText}
        error={errorText !== undefined}
        size="small"
        fullWidth
        disabled={!enabled}
        multiline={keyboard.multiline}
        rows={lines?.rows}
        maxRows={keyboard.multiline && !lines ? maxLines : undefined}
        minRows={keyboard.multiline && !lines ? minLines : undefined}
        type={keyboard.type}
        onChange={(e) => onChanged?.(e.target.value)}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !keyboard.multiline) onSubmitted?.((e.target as HTMLInputElement).value);
        }}
        slotProps={{
          input: lines ? { inputComponent: SelfSizingTextArea } : undefined,
          inputLabel: { shrink: true, sx: { color: argbToCss(grey212121), fontSize: 18, '&.Mui-focused': { color: focusedColor } } },
          htmlInput: { inputMode: keyboard.inputMode, readOnly, maxLength, style: { fontSize: 16, textAlign: 'left', ...lines?.style } },
        }}
        sx={{
          '& .MuiInputBase-root': {
            borderRadius: '2px',
            backgroundColor: appTextFieldBackground(enabled),
            padding: keyboard.multiline ? '8px' : 0,
          },
          '& .MuiInputBase-input': { padding: keyboard.multiline ? 0 : '8px' },
          '& .MuiOutlinedInput-notchedOutline': { borderWidth: '0.5px', borderColor: grey },
          '& .Mui-disabled .MuiOutlinedInput-notchedOutline': { borderWidth: '0.5px', borderColor: grey },
          '& .Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: focusedColor },
        }}
      />
    </Box>
  );
}
