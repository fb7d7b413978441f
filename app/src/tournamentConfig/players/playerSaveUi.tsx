/*
 * Gives the player save its visible side through the app's dialogs. The save waits for the
 * repeated notice to be closed and receives the upload's result through the progress wrapper,
 * whereas the failure message is not waited for.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { openDialog } from '../../auxiliar/dialogStack';
import { showMessageDialog } from '../../components/messageDialog';
import { textTranslate } from '../../localization/textTranslate';
import type { SaveUi } from './playerSave';

/** A tap on anything but these inside a player dialog hides the keyboard. */
export const PLAYER_DIALOG_CONTROLS = 'input, textarea, button, a, label, [role=button]';

/**
 * The name goes in through a replacer function, so a team called `A$&B` appears as typed instead
 * of being read as a replacement pattern.
 */
function showRepeated(teamName: string): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} data-testid="repeated-dialog">
      <DialogContent>
        <Typography>{textTranslate('repeated_player').replace('#', () => teamName)}</Typography>
      </DialogContent>
    </Dialog>
  )).then(() => undefined);
}

async function withProgress<T>(work: Promise<T>): Promise<T> {
  // The real close function arrives inside the dialog's callback; the empty default keeps this
  // callable until then.
  let done: () => void = () => {};
  void openDialog<never>((close) => {
    done = () => close();
    return (
      <Dialog open data-testid="upload-progress">
        <DialogContent>
          <CircularProgress />
        </DialogContent>
      </Dialog>
    );
  });
  try {
    return await work;
  } finally {
    // Runs for a rejected upload too, so the spinner does not outlive the work; the rejection
    // still reaches the caller.
    done();
  }
}

/** What a player save shows: the repeated-document notice, the upload's progress and its failure. */
export const playerSaveUi: SaveUi = {
  repeated: showRepeated,
  progress: withProgress,
  uploadFailed: () => void showMessageDialog(textTranslate('photo_upload_failed')),
};
