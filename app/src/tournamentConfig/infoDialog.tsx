/*
 * Shows a form of text fields in a dialog and hands back what was typed. editTexts opens the
 * dialog, and its promise settles through close: the save button passes the texts, while a tap on
 * the backdrop or Escape passes nothing. The typed texts live in the dialog's own state and the
 * form is left unchanged, so storing them is up to the caller.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type MouseEvent } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { unFocus } from '../auxiliar/unFocus';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { AppTextField } from '../components/AppTextField';
import { DialogButton } from '../components/DialogButton';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { infoDialogWidth, type InfoForm } from './infoDialogs';

function InfoDialog({ form, close }: { form: InfoForm; close: (values?: string[]) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // Filled from the form on the first render only, so a redraw keeps what was typed. values[i]
  // belongs to form.fields[i], and infoUpdate pairs them by the same index, so the order must not
  // change.
  const [values, setValues] = useState(() => form.fields.map((f) => f.value));
  // On a medium screen 1000 wide this gives 400, on a smaller one 400 wide it gives 360; undefined
  // leaves the dialog its natural size.
  const width = form.screenWidth ? infoDialogWidth(size) : undefined;
  const tapOutside = (e: MouseEvent<HTMLElement>) => {
    // closest also matches the tapped element itself, so a tap in a text box keeps its focus and
    // other taps in the content drop it.
    if (!(e.target as Element).closest('input, textarea')) unFocus(e.currentTarget);
  };
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid={`info-dialog-${form.kind}`}
      scroll={form.scrolls ? 'paper' : 'body'}
      slotProps={{ paper: { sx: width === undefined ? {} : { width, maxWidth: 'none', m: 0 } } }}
    >
      <DialogTitle>{textTranslate(form.title)}</DialogTitle>
      <DialogContent onClick={tapOutside} dividers={form.scrolls}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {form.fields.map((field, i) => (
            <AppTextField
              key={field.path}
              label={field.label}
              value={values[i]}
              minLines={field.minLines}
              maxLines={field.maxLines}
              phone={field.keyboard === 'phone'}
              email={field.keyboard === 'email'}
              onChanged={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(values)} />
      </DialogActions>
    </Dialog>
  );
}

/** The texts of the form as typed when "save" was tapped; undefined when dismissed. */
export function editTexts(form: InfoForm): Promise<string[] | undefined> {
  return openDialog<string[]>((close) => <InfoDialog form={form} close={close} />);
}
