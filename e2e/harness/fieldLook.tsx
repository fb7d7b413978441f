/*
 * Draws the same set of field cases either with a direct toolkit composition or with the app's own
 * light field, so a test can compare their pixels. Both take the same props, and the harness
 * switches between them through the state setter that Cases publishes while rendering. For
 * multi-line text the toolkit version lets the browser size the area where it can, and otherwise
 * leaves measuring to the toolkit.
 */
import EventIcon from '@mui/icons-material/Event';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { forwardRef, useState, type ComponentProps, type TextareaHTMLAttributes } from 'react';
import { createRoot } from 'react-dom/client';
import { argbToCss } from '../../app/src/auxiliar/argbColor';
import { AppTextField } from '../../app/src/components/AppTextField';
import { appTextFieldBackground } from '../../app/src/components/appTextFieldBackground';
import { keyboardKind } from '../../app/src/components/keyboardKind';
import { blueAccent, grey212121, grey757575 } from '../../app/src/components/palette';
import { appTheme } from '../../app/src/theme';

/**
 * Taken from AppTextField itself, so a case that type-checks fits both drawings.
 */
type FieldProps = ComponentProps<typeof AppTextField>;

/**
 * Height of one text line in em, multiplied by the line counts to get the limits of a self-sizing
 * area.
 */
const LINE = 1.4375;
/**
 * The typeof checks keep this from throwing where CSS or CSS.supports does not exist; the result
 * is then false and the toolkit measures instead.
 */
const sizesItself = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** A text area the browser sizes itself (see `sizesItself`); the toolkit's own one measures in script. */
const SelfSizingTextArea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement> & { type?: string }>(
  // The toolkit hands its input's type on; a text area has none.
  function SelfSizingTextArea({ type: _type, ...props }, ref) {
    // The ref has to reach the real element, because the toolkit's input works with the node
    // behind it.
    return <textarea ref={ref} {...props} />;
  },
);

/** The toolkit composition the app's field used to be: the look the light field must keep. */
function ToolkitField({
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
}: FieldProps) {
  const keyboard = keyboardKind({ number, decimal, phone, email, maxLines });
  const grey = argbToCss(grey757575);
  // maxLines turns into a CSS height here, so it must be finite and above zero. An unlimited area
  // fails this test and goes through the toolkit's minRows and maxRows.
  const nativeLines = keyboard.multiline && sizesItself && Number.isFinite(maxLines) && maxLines > 0;
  // With minLines 2 and maxLines 4 the area starts at 2 rows and stays between 2.875em and 5.75em,
  // which is 46px and 92px at the 16px font set below. When this is undefined, the row props
  // further down fall back to the toolkit's sizing.
  const lines = nativeLines
    ? {
        rows: minLines ?? 1,
        style: { fieldSizing: 'content', minHeight: `${(minLines ?? 1) * LINE}em`, maxHeight: `${maxLines * LINE}em` },
      }
    : undefined;
  // errorText takes the place of helperText, and any value but undefined marks the field as wrong.
  // iconData is only tested for presence: the event icon is drawn whatever it holds. The label is
  // kept shrunk, so a hint stays visible in an empty field without focus.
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
          // Enter submits only in a single-line field; in a multi-line one it stays a line break.
          // The text is read from the element, so this also works when the field is uncontrolled.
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

const LONG = 'A label far too long to fit in the field, which the label cuts with an ellipsis';
/** The cases drawn both ways, each in a box of its own. */
const cases: Array<[string, FieldProps]> = [
  ['a filled field in the tournament colour', { label: 'Title', value: 'Big Cup', focusedColor: '#e53935' }],
  ['a description of two to four lines', { label: 'Description', value: 'One\nTwo\nThree', minLines: 2, maxLines: 4 }],
  ['a text longer than four lines', { label: 'Description', value: '1\n2\n3\n4\n5\n6', minLines: 2, maxLines: 4 }],
  ['a read-only date with its icon', { label: 'Start date', value: '12/27/2026', readOnly: true, iconData: true }],
  ['a disabled field', { label: 'Name', value: 'Ann', enabled: false, helperText: 'Fixed' }],
  ['an error with a hint', { label: 'Email', hint: 'name@example.com', errorText: 'Not an email', email: true }],
  ['a number with help', { label: 'Points', value: '12', helperText: 'Per win', number: true }],
  ['no label', { label: '', value: 'Free text' }],
  ['a label that does not fit', { label: LONG, value: 'x' }],
];

/**
 * Does nothing until Cases has rendered once and put its state setter here.
 */
let show: (kind: 'toolkit' | 'light') => void = () => {};

/** Every case in a box of its own, drawn one way or the other in the same place, so the pixels can be compared. */
function Cases() {
  const [kind, setKind] = useState<'toolkit' | 'light'>('toolkit');
  // Set during render so that code outside React can change the kind.
  show = setKind;
  const Field = kind === 'toolkit' ? ToolkitField : AppTextField;
  // The kind is part of each key, so switching builds every field anew and no typed text or focus
  // carries over from the other drawing. The fixed width of 180 makes both versions lay out in
  // equal space.
  return (
    <div data-kind={kind} data-testid="cases">
      {cases.map(([name, props], i) => (
        <div key={`${kind}-${name}`} data-testid={`case-${i}`} style={{ width: 180, padding: 4, margin: 8 }}>
          <Field {...props} />
        </div>
      ))}
    </div>
  );
}

// The arrow looks show up at call time; passing show itself would capture the empty function, as
// Cases has not rendered yet.
(window as unknown as { harness: unknown }).harness = { show: (kind: 'toolkit' | 'light') => show(kind) };

// One theme and baseline serve both drawings, so a difference in pixels comes from the fields.
createRoot(document.body.appendChild(document.createElement('div'))).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <Cases />
  </ThemeProvider>,
);
