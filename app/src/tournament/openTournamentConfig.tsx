import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { Event_ } from '../../../common/entities/Event_';
import { openDialog } from '../auxiliar/dialogStack';
import { textTranslate } from '../localization/textTranslate';

/**
 * Opens the tournament's settings and resolves with their result ("remove" when the tournament was
 * removed there). Until the settings screen exists this says it is coming and resolves with nothing.
 */
export function openTournamentConfig(record: Event_): Promise<string | undefined> {
  return openDialog<string>((close) => (
    <Dialog open onClose={() => close()} data-testid="coming-settings" data-event={record.id}>
      <DialogContent>
        <Typography>{textTranslate('coming_settings')}</Typography>
      </DialogContent>
    </Dialog>
  ));
}
