import Dialog from '@mui/material/Dialog';
import { openDialog } from '../../auxiliar/dialogStack';
import { NumberWheel } from '../../components/NumberWheel';
import { MEDAL_MAX } from './TeamEditScreenState';

/** The medal-count dialog: a wheel of 0 to 255 from the current count; undefined when dismissed. */
export function getValue(start: number): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-testid="medal-dialog">
      <NumberWheel start={start} max={MEDAL_MAX} name="medal" onDone={(value) => close(value)} />
    </Dialog>
  ));
}
