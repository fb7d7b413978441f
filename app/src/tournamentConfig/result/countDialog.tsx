import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from '../../auxiliar/dialogStack';
import { NumberWheel } from '../../components/NumberWheel';
import { textTranslate } from '../../localization/textTranslate';

const MAX = 30;

/** The count dialog titled by the key, a wheel of 0 to 30; the value when closed through "done", undefined otherwise. */
export function pickCount(titleKey: string, start: number): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-testid="count-dialog">
      <DialogTitle>{textTranslate(titleKey)}</DialogTitle>
      <NumberWheel start={start} max={MAX} name="count" onDone={(value) => close(value)} />
    </Dialog>
  ));
}
