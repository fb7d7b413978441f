/*
 * Draws a labelled, outlined form field from plain elements: an input, or a text area when
 * keyboardKind reports a multiline field. The props become one set of attributes shared by both
 * elements, state classes that the rule set reacts to, and two CSS variables for the colours that
 * differ per field. The component keeps no text of its own: value and defaultValue go straight to
 * the element, and edits leave through onChanged.
 */
import EventIcon from '@mui/icons-material/Event';
import { useId, useRef, type CSSProperties, type MouseEvent } from 'react';
import { argbToCss } from '../auxiliar/argbColor';
import { useClassSheet } from '../auxiliar/classSheet';
import { appTextFieldBackground } from './appTextFieldBackground';
import { keyboardKind } from './keyboardKind';
import { blueAccent, grey212121, grey757575 } from './palette';

interface Props {
  label: string;
  /**
   * When given, the parent owns the text and must pass back what onChanged reports, or typing has
   * no lasting effect. Leave it undefined to let the element keep its own text, starting from
   * defaultValue.
   */
  value?: string;
  defaultValue?: string;
  decimal?: boolean;
  enabled?: boolean;
  /**
   * Any defined string, even an empty one, puts the field in its error state and takes the place
   * of helperText; an empty one shows no line below. Pass undefined for no error.
   */
  errorText?: string;
  focusedColor?: string;
  helperText?: string;
  hint?: string;
  /** Shows the leading calendar icon. */
  iconData?: boolean;
  maxLength?: number;
  /**
   * Caps the height of a text area when finite and above zero; any other value leaves the height
   * unbounded. It also goes to keyboardKind, whose result decides between input and text area.
   */
  maxLines?: number;
  minLines?: number;
  number?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter in the single-line form only; in a text area Enter stays a line break.
   */
  onSubmitted?: (text: string) => void;
  /**
   * Called for a click anywhere in the field, its label and help line included, but not on the
   * leading icon.
   */
  onTap?: () => void;
  phone?: boolean;
  email?: boolean;
  readOnly?: boolean;
}

// Line height of the field's text.
const LINE = 1.4375;
// Where the browser sizes a text area to its text, no script measures it on mount and at every change.
const sizesItself = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
const GREY = argbToCss(grey757575);
const DISABLED = 'rgb(158, 158, 158)';
const ERROR = 'rgb(211, 47, 47)';
/**
 * Ends with a semicolon, so that rules can put it directly before their other declarations.
 */
const FONT = 'font-family: Roboto, Helvetica, Arial, sans-serif; font-weight: 400;';

/*
 * The toolkit's small outlined field with a raised label, drawn by plain elements with one shared rule
 * set: a form of a few fields otherwise costs dozens of styled components each time it opens. The
 * toolkit's class names stay on the same elements, so rules written for its fields still apply. Focus
 * is followed by :focus-within rather than by script. The order of the rules is their precedence.
 */
const RULES = `
.app-field-row { padding-top: 12px; display: flex; align-items: center; gap: 8px; }
.app-field { display: inline-flex; flex-direction: column; position: relative; min-width: 0; padding: 0; margin: 0; border: 0;
  vertical-align: top; width: 100%; }
.app-field-label { ${FONT} line-height: 1.4375em; letter-spacing: 0.00938em; padding: 0; display: block; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; position: absolute; left: 0; top: 0; transform-origin: left top;
  transition: color 200ms cubic-bezier(0, 0, 0.2, 1), transform 200ms cubic-bezier(0, 0, 0.2, 1), max-width 200ms cubic-bezier(0, 0, 0.2, 1);
  z-index: 1; user-select: none; pointer-events: auto; max-width: calc(133% - 32px); transform: translate(14px, -9px) scale(0.75);
  color: ${argbToCss(grey212121)}; font-size: 18px; }
.app-field-label.Mui-disabled { color: ${DISABLED}; }
.app-field-label.Mui-error { color: ${ERROR}; }
.app-field:focus-within > .app-field-label { color: var(--app-field-focus); }
.app-field-root { ${FONT} font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em; color: rgba(0, 0, 0, 0.87);
  box-sizing: border-box; cursor: text; display: inline-flex; align-items: center; width: 100%; position: relative;
  border-radius: 2px; padding: 0; background-color: var(--app-field-background, transparent); }
.app-field-root.MuiInputBase-multiline { padding: 8px; }
.app-field-root.Mui-disabled { color: ${DISABLED}; cursor: default; }
.app-field-input { font: inherit; letter-spacing: inherit; color: currentColor; border: 0; box-sizing: content-box; background: none;
  height: 1.4375em; margin: 0; -webkit-tap-highlight-color: transparent; display: block; min-width: 0; width: 100%;
  padding: 8px; }
.app-field-input::placeholder { color: currentColor; opacity: 0.42; transition: opacity 200ms cubic-bezier(0.4, 0, 0.2, 1); }
.app-field-input:focus { outline: 0; }
.app-field-input:invalid { box-shadow: none; }
.app-field-input::-webkit-search-decoration { -webkit-appearance: none; }
.app-field-input.Mui-disabled { opacity: 1; -webkit-text-fill-color: ${DISABLED}; }
textarea.app-field-input { height: auto; resize: none; padding: 0; }
.app-field-outline { text-align: left; position: absolute; inset: -5px 0 0; margin: 0; padding: 0 8px; pointer-events: none;
  border-radius: inherit; border-style: solid; overflow: hidden; min-width: 0%; border-width: 0.5px; border-color: ${GREY}; }
.app-field-root:hover > .app-field-outline { border-color: rgba(0, 0, 0, 0.87); }
@media (hover: none) { .app-field-root:hover > .app-field-outline { border-color: rgba(0, 0, 0, 0.23); } }
.app-field-root:focus-within > .app-field-outline { border-width: 2px; border-color: var(--app-field-focus); }
.app-field-root.Mui-error > .app-field-outline { border-color: ${ERROR}; }
.app-field-root.Mui-disabled > .app-field-outline { border-color: ${GREY}; }
.app-field-legend { float: unset; width: auto; overflow: hidden; display: block; padding: 0; height: 11px; font-size: 0.75em;
  visibility: hidden; white-space: nowrap; max-width: 100%; transition: max-width 100ms cubic-bezier(0, 0, 0.2, 1) 50ms; }
.app-field-legend-bare { float: unset; width: auto; overflow: hidden; padding: 0; line-height: 11px;
  transition: width 150ms cubic-bezier(0, 0, 0.2, 1) 0ms; }
.app-field-legend > span { padding-left: 5px; padding-right: 5px; display: inline-block; opacity: 0; visibility: visible; }
.app-field-helper { color: rgba(0, 0, 0, 0.6); ${FONT} font-size: 0.75rem; line-height: 1.66; letter-spacing: 0.03333em;
  text-align: left; margin: 4px 14px 0; }
.app-field-helper.Mui-disabled { color: ${DISABLED}; }
.app-field-helper.Mui-error { color: ${ERROR}; }
`;
const ICON_SX = { fontSize: 24, color: GREY } as const;

/** The rows a text area shows where the browser cannot size it: its lines, within the bounds. */
function textAreaRows(text: string | undefined, minLines: number, maxLines: number): number {
  // Counts line breaks only, so a long line that wraps still counts as one. An empty or missing
  // text gives one line.
  const lines = (text ?? '').split('\n').length;
  // With bounds 2 and 4, one line gives 2 rows and five lines give 4. The lower bound is applied
  // last, so it wins if it exceeds the upper one.
  return Math.max(minLines, Math.min(lines, maxLines));
}

/**
 * Joins class names, leaving out the false that a failed && condition yields.
 */
const classes = (...names: Array<string | false>) => names.filter(Boolean).join(' ');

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
  useClassSheet('app-field', RULES);
  // Ties the parts together: the label points at the input by this id, and the input names its
  // help line by an id derived from it.
  const id = useId();
  // The intersection type lets the one ref in the shared attributes fit both the input and the
  // text area.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const keyboard = keyboardKind({ number, decimal, phone, email, maxLines });
  // An error text replaces the helper text; the two are not shown together.
  const help = errorText ?? helperText;
  const error = errorText !== undefined;
  // Adds the disabled and error classes. The label, frame, input and help line all go through it,
  // since each has its own rule for these states.
  const state = (base: string) => classes(base, !enabled && 'Mui-disabled', error && 'Mui-error');
  // Set on the outer element and inherited by the label and frame, so the shared rules stay the
  // same for fields of different colours. The cast is needed because CSSProperties has no custom
  // properties.
  const vars = { '--app-field-focus': focusedColor, '--app-field-background': appTextFieldBackground(enabled) } as CSSProperties;
  // Without this check an infinite maxLines would produce the invalid height "Infinityem".
  const bounded = Number.isFinite(maxLines) && maxLines > 0;
  // Heights are in em of the text area's own 16 px font: minLines 3 gives 3 * 1.4375 = 4.3125em,
  // which is 69 px. Used only where the browser sizes the area itself; elsewhere the rows
  // attribute does the work.
  const lines: CSSProperties = {
    fieldSizing: 'content',
    minHeight: `${(minLines ?? 1) * LINE}em`,
    ...(bounded ? { maxHeight: `${maxLines * LINE}em` } : {}),
  } as CSSProperties;
  // Spread into whichever element is drawn, so an attribute meant for both belongs here and not in
  // the JSX below.
  const shared = {
    id,
    ref: input,
    className: state('MuiInputBase-input MuiOutlinedInput-input app-field-input'),
    value,
    defaultValue,
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    maxLength,
    inputMode: keyboard.inputMode,
    'aria-invalid': error,
    'aria-describedby': help ? `${id}-helper-text` : undefined,
    // Typed by the one property it reads, so that the same handler fits change events of both
    // elements.
    onChange: (e: { target: { value: string } }) => onChanged?.(e.target.value),
  };
  // A tap on the frame around the text puts the caret in it, as on the toolkit's fields.
  const focusInput = (e: MouseEvent) => {
    // Clicks on the text bubble up here with another target and are left alone. The outline lets
    // clicks through to the frame by its pointer-events rule.
    if (e.target === e.currentTarget) input.current?.focus();
  };
  // The legend repeats the label invisibly: its width opens the gap in the fieldset's border where
  // the raised label sits. Without a label it holds only a zero-width space, so no visible gap is
  // made.
  return (
    <div className="app-field-row">
      {iconData && <EventIcon sx={ICON_SX} />}
      <div className="MuiFormControl-root MuiFormControl-fullWidth MuiTextField-root app-field" style={vars} onClick={onTap}>
        {label !== '' && (
          <label
            className={state('MuiFormLabel-root MuiInputLabel-root MuiInputLabel-shrink app-field-label')}
            data-shrink="true"
            htmlFor={id}
            id={`${id}-label`}
          >
            {label}
          </label>
        )}
        <div
          className={state(
            classes('MuiInputBase-root MuiOutlinedInput-root', keyboard.multiline && 'MuiInputBase-multiline', 'app-field-root'),
          )}
          onClick={focusInput}
        >
          {keyboard.multiline ? (
            <textarea
              {...shared}
              rows={sizesItself ? (minLines ?? 1) : textAreaRows(value ?? defaultValue, minLines ?? 1, bounded ? maxLines : Infinity)}
              style={{ fontSize: 16, textAlign: 'left', ...(sizesItself ? lines : {}) }}
            />
          ) : (
            <input
              {...shared}
              type={keyboard.type}
              style={{ fontSize: 16, textAlign: 'left' }}
              onKeyDown={(e) => {
                // Takes the text from the element itself, so it is right also for a field that
                // uses defaultValue.
                if (e.key === 'Enter') onSubmitted?.((e.target as HTMLInputElement).value);
              }}
            />
          )}
          <fieldset aria-hidden="true" className="MuiOutlinedInput-notchedOutline app-field-outline">
            {label !== '' ? (
              <legend className="app-field-legend">
                <span>{label}</span>
              </legend>
            ) : (
              <legend className="app-field-legend-bare">
                <span className="notranslate" aria-hidden>
                  {'\u200b'}
                </span>
              </legend>
            )}
          </fieldset>
        </div>
        {help && (
          <p className={state('MuiFormHelperText-root app-field-helper')} id={`${id}-helper-text`}>
            {help}
          </p>
        )}
      </div>
    </div>
  );
}
