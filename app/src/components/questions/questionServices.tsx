/*
 * Builds the object through which `tapQuestion` reaches the app's dialogs, file picker, upload,
 * link opener and clock; building it opens nothing, and only the upload uses the given tournament.
 */
import Snackbar from '@mui/material/Snackbar';
import type { Event_ } from '../../../../common/entities/Event_';
import { openDialog } from '../../auxiliar/dialogStack';
import { getOptions } from '../../auxiliar/getOptions';
import { openLink } from '../../auxiliar/openLink';
import { pickFile } from '../../auxiliar/pictureSource';
import { unFocus } from '../../auxiliar/unFocus';
import { FileAux } from '../../dao/entities/FileAux';
import { textTranslate } from '../../localization/textTranslate';
import { selectDate } from '../selectDate';
import { addAttach } from '../addAttach';
import type { QuestionServices } from './questionTaps';

function refusedNotice(): void {
  // The promise is not awaited, so the tap ends while the notice is still shown.
  void openDialog<never>((close) => (
    <Snackbar
      open
      autoHideDuration={4000}
      onClose={() => close()}
      message={textTranslate('link_not_opened')}
      data-testid="question-link-refused"
    />
  ));
}

/** The real dialogs behind a question's tap; uploads go to the tournament's folder. */
export function questionServices(event: Event_ | undefined): QuestionServices {
  return {
    selectDate: (initial, helpText, dif) => selectDate(initial, helpText, dif),
    // The order matters: `tapQuestion` takes choice 1 as "open_link" and goes on to the file
    // picker for anything else.
    chooseAttachAction: () => getOptions('attachments', [{ title: 'open_link' }, { title: 'edit' }]),
    pickFile: async () => {
      const file = await pickFile('');
      // Undefined for a dismissed picker makes `tapQuestion` stop before the upload.
      return file ? FileAux.fromFile(file) : undefined;
    },
    upload: (file) => addAttach(file, event, { justUpload: true }),
    openLink: (url) => openLink(url),
    refused: refusedNotice,
    hideKeyboard: () => unFocus(),
    now: () => Date.now(),
  };
}
