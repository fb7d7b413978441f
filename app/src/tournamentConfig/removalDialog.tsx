/*
 * Turns a removal question into a modal dialog and a plain yes or no. The caller waits until the
 * dialog closes, and only the answer given by its single button counts as consent.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { openDialog } from '../auxiliar/dialogStack';
import { DialogButton } from '../components/DialogButton';
import { textTranslate } from '../localization/textTranslate';
import type { RemovalQuestion } from './removalQuestion';

/** Asks before a removal; yes only through the "remove" button. */
export async function confirmRemoval({ title, text, allCategories }: RemovalQuestion): Promise<boolean> {
  // Dismissing the dialog calls close without a value, while the button calls close(true), so
  // there is no separate cancel button.
  const yes = await openDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="remove-dialog">
      <DialogTitle>{textTranslate(title)}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
        {allCategories && (
          <Typography data-testid="all-categories" sx={{ fontWeight: 'bold', mt: '16px' }}>
            {textTranslate('all_categories_removed')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('remove')} onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns the undefined of a dismissal into false.
  return yes === true;
}
