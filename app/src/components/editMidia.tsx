/*
 * Lets the user change the legend of a media item or delete the item, then stores the outcome.
 * editMidia opens EditMidiaDialog and waits for an EditChoice; the dialog itself writes nothing
 * and only reports which button closed it. The DAO calls follow once that choice arrives.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { Midia } from '../../../common/entities/Midia';
import { openDialog } from '../auxiliar/dialogStack';
import { logFailure } from '../auxiliar/logFailure';
import * as midiaDao from '../dao/database/midiaDao';
import { textTranslate } from '../localization/textTranslate';
import { DialogButton } from './DialogButton';
import { MyTextField } from './MyTextField';

type EditChoice = { save: string } | { remove: true };

/**
 * The edit dialog of one published media item: "save" stores the legend (an emptied one as ""),
 * "remove" deletes the item with its likes and comments at once; dismissing it writes nothing.
 */
export async function editMidia(midia: Midia, tournament: Event_): Promise<void> {
  const choice = await openDialog<EditChoice>((close) => <EditMidiaDialog legend={midia.legend ?? ''} onClose={close} />);
  if (choice === undefined) return;
  // Testing for the key, not its value, keeps an emptied legend on the save path: { save: '' }
  // still stores "".
  if ('save' in choice) {
    // updateLegend gets only the item, so the new legend must be on it before the call.
    midia.legend = choice.save;
    await midiaDao.updateLegend(tournament, midia).catch(logFailure('updateLegend'));
  } else {
    await midiaDao.removeMidia(tournament, midia).catch(logFailure('removeMidia'));
  }
}

function EditMidiaDialog({ legend, onClose }: { legend: string; onClose: (choice?: EditChoice) => void }) {
  // Typing changes this copy only; midia stays as it was until save.
  const [text, setText] = useState(legend);
  return (
    <Dialog open onClose={() => onClose()} data-testid="edit-midia-dialog">
      <DialogTitle>{textTranslate('edit')}</DialogTitle>
      <DialogContent>
        <MyTextField value={text} hint={textTranslate('sub_title_legend')} minLines={1} maxLines={2} onChanged={setText} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('remove')} negative onClick={() => onClose({ remove: true })} />
        <DialogButton text={textTranslate('save')} onClick={() => onClose({ save: text })} />
      </DialogActions>
    </Dialog>
  );
}
