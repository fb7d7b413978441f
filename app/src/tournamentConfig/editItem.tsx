/*
 * Supplies two pieces of a settings page: a memoised line with icon, title and link, and a colour
 * dialog. Screens get the line from buildEditItem, which turns its arguments into props. For a
 * colour, editColor works out the starting value, opens the dialog and resolves with whatever it
 * closes with. Inside the dialog the colour is kept as an ARGB integer and converted to and from
 * RGBA only where it meets the picker.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { argbToCss } from '../auxiliar/argbColor';
import { openDialog } from '../auxiliar/dialogStack';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { DialogButton } from '../components/DialogButton';
import { grey757575 } from '../components/palette';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { argbLabel, argbToRgba, rgbaToArgb, startColor } from './colorChoice';

/**
 * In ARGB order, so the leading ff makes the colour fully opaque.
 */
export const LINK_COLOR = 0xff4f8bc6;

export interface EditItemOptions {
  /** A picture asset drawn as a one-colour icon, when no icon is given. */
  asset?: string;
  /**
   * Chooses only the default link word, edit or show. It has no effect when textAction is given,
   * and it does not decide whether the link reacts.
   */
  edit?: boolean;
  /**
   * Shown as given, without translation here. An empty string also counts, because only a missing
   * value falls back to the default word.
   */
  textAction?: string;
}

interface EditItemProps extends EditItemOptions {
  /**
   * Takes precedence over asset when both are given.
   */
  icon?: typeof SvgIcon;
  title: string;
  /**
   * Without it the link is drawn as a plain span marked aria-disabled, with the same look and test
   * id.
   */
  action?: () => void;
}

// A settings page has a few dozen of these lines: plain elements with styles made once, the link alone a button.
const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };
const GAP: CSSProperties = { width: 8, flexShrink: 0 };
const TEXT: CSSProperties = { margin: 0, fontWeight: 500, lineHeight: 1.5, letterSpacing: '0.00938em' };
const ICON_SX = { fontSize: 24 } as const;
const LINK_SX = { borderRadius: 1 } as const;

/** A settings line: icon, title and a link right after it; only the link reacts, and only with an action. */
export const EditItem = memo(function EditItem({ icon: Icon, asset, title, action, edit = true, textAction }: EditItemProps) {
  // The memo skips a render only while the props are shallowly equal, so a parent that creates a
  // new action function on each render gets no saving from it.
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const fontSize = getTextDimen(14, size);
  // Colours the icon, or fills a box that is masked by the asset. In the second case only the
  // picture's shape matters and its own colours are not seen.
  const grey = argbToCss(grey757575);
  const link = textAction ?? (edit ? textTranslate('edit') : textTranslate('show'));
  const text = { ...TEXT, fontSize };
  const linkText = { ...text, color: argbToCss(LINK_COLOR), margin: 8 };
  return (
    <div data-testid="edit-item" data-title={title} style={ROW}>
      {Icon ? (
        <Icon sx={ICON_SX} style={{ color: grey }} />
      ) : (
        <div
          aria-hidden
          style={{ width: 24, height: 24, flexShrink: 0, background: grey, mask: `url("${asset ?? ''}") center / contain no-repeat` }}
        />
      )}
      <div style={GAP} />
      <p style={text}>{title}</p>
      <div style={GAP} />
      {action ? (
        <ButtonBase data-testid="edit-item-link" onClick={action} sx={LINK_SX}>
          <span style={linkText}>{link}</span>
        </ButtonBase>
      ) : (
        <span data-testid="edit-item-link" aria-disabled style={linkText}>
          {link}
        </span>
      )}
    </div>
  );
});

/** The settings row, shared by the screens that list editable items. */
export function buildEditItem(
  icon: typeof SvgIcon | undefined,
  title: string,
  action: (() => void) | undefined,
  options: EditItemOptions = {},
): ReactNode {
  // Spreading the options turns them into separate props, so a new options object with equal
  // values does not defeat the memo.
  return <EditItem icon={icon} title={title} action={action} {...options} />;
}

function ColorDialog({ start, close }: { start: number; close: (color?: number) => void }) {
  const textTranslate = useTextTranslate();
  // Drives the picker, the swatch and the labels, so the starting colour is visible although it
  // does not count as picked.
  const [shown, setShown] = useState(start);
  // Only a colour the picker produced is returned; "save" without a change returns nothing.
  const [picked, setPicked] = useState<number>();
  const rgba = argbToRgba(shown);
  // The picker is 312 high: 240 fixed for the saturation area and 72 left for the sliders under
  // it. Dismissing the dialog closes it without a colour, even after one was picked.
  return (
    <Dialog open onClose={() => close()} data-testid="color-dialog">
      <DialogTitle>{textTranslate('select_color')}</DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <Box
          sx={{
            width: 300,
            '& .react-colorful': { width: 300, height: 240 + 2 * 36 },
            '& .react-colorful__saturation, & .react-colorful__last-control': { borderRadius: 0 },
            '& .react-colorful__saturation': { flex: '0 0 240px' },
          }}
        >
          <RgbaColorPicker
            color={rgba}
            onChange={(value) => {
              // Both states take the same integer, so after a change the colour on screen is the
              // one that save returns.
              const argb = rgbaToArgb(value);
              setShown(argb);
              setPicked(argb);
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Box sx={{ width: 24, height: 24, bgcolor: argbToCss(shown), border: '1px solid #ccc' }} />
            <Typography data-testid="color-value" sx={{ fontFamily: 'monospace' }}>
              {argbLabel(shown)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {`R ${rgba.r}  G ${rgba.g}  B ${rgba.b}  A ${Math.round(rgba.a * 100)}%`}
            </Typography>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(picked)} />
      </DialogActions>
    </Dialog>
  );
}

/** The colour dialog: the picked colour as an ARGB integer, or nothing when none was picked. */
export function editColor(options: { color?: number; defaultColor?: number } = {}): Promise<number | undefined> {
  // An undefined result covers both a dismissal and a save without a change, and the caller cannot
  // tell them apart.
  const start = startColor(options.color, options.defaultColor);
  return openDialog<number>((close) => <ColorDialog start={start} close={close} />);
}
