/*
 * Asks in a modal dialog whether the app's settings should be opened, and hands the answer back as
 * a promise. It only reports the choice: opening the settings is left to the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { textTranslate } from '../localization/textTranslate';
import { openDialog } from './dialogStack';

/** After a refusal the platform no longer asks about: true when the person chooses to open the app's settings. */
export function offerAppSettings(): Promise<boolean> {
  // Escape and a click outside arrive through onClose and count as a cancel. Comparing with true
  // at the end makes a close without a value read as false too.
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="permission-settings">
      <DialogTitle>{textTranslate('permission_denied')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{textTranslate('permission_settings')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{textTranslate('cancel')}</Button>
        <Button onClick={() => close(true)}>{textTranslate('open_settings')}</Button>
      </DialogActions>
    </Dialog>
  )).then((open) => open === true);
}
