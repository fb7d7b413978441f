import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from '../auxiliar/dialogStack';

/** A dialog with a title (and a text) only, closed by a tap outside it; texts already translated. */
export function showMessageDialog(title: string, text?: string): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} data-testid="message-dialog">
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && (
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
      )}
    </Dialog>
  )).then(() => undefined);
}
