/*
 * Shows a tournament's attachments in a dialog where a row opens or removes one attachment and a
 * button adds another. The opener builds one AttachsState around the given services and hands it
 * to the component, which starts the listener on mount, redraws when the state notifies and ends
 * the listener on unmount. Taps go to the state, and the state calls back through the services for
 * the confirmation, the file picker, the upload and the notice. A caller that passes other
 * services gets the same dialog over its own attachments.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { argbToCss } from '../auxiliar/argbColor';
import { openDialog } from '../auxiliar/dialogStack';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { openLink } from '../auxiliar/openLink';
import { downloadAttachment } from '../auxiliar/attachmentDownload';
import { saveAs } from '../platform/downloads';
import { pickFile } from '../auxiliar/pictureSource';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { addAttach } from '../components/addAttach';
import { DialogButton } from '../components/DialogButton';
import { blue, red } from '../components/palette';
import { attachsOf, EventDao } from '../dao/database/eventDao';
import { FileAux } from '../dao/entities/FileAux';
import { textTranslate } from '../localization/textTranslate';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { AttachsState, type AttachServices } from './attachsState';

/**
 * Dismissing the dialog calls close with no value, so the final comparison with true turns a
 * dismissal into a refusal; only the button confirms.
 */
function confirmRemove(text: string): Promise<boolean> {
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="attach-remove-dialog">
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('remove')} onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  )).then((yes) => yes === true);
}

function AttachsDialog({ state, addKey, close }: { state: AttachsState; addKey: string; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The cleanup ends the database listener with the dialog. Starting again after a close is fine,
  // because start subscribes anew.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // The state object is mutated in place, so React can't see a new list by identity; the version
  // is the snapshot that must change for a redraw. Both functions are passed detached from the
  // object, so they have to work without being called as its methods.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const color = argbToCss(state.event.getColor());
  return (
    <Dialog open onClose={close} data-testid="attachs-dialog">
      <DialogTitle>{textTranslate('attachments')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        {state.attachs.map((attach) => (
          <Box key={attach.id} data-testid="attach-row" data-id={attach.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ButtonBase data-testid="attach-open" onClick={() => void state.open(attach)} sx={{ flex: 1, justifyContent: 'flex-start' }}>
              <Typography sx={{ color: blue, textDecoration: 'underline', fontSize: getTextDimen(14, size), textAlign: 'start' }}>
                {attach.title ?? ''}
              </Typography>
            </ButtonBase>
            <IconButton data-testid="attach-remove" aria-label={textTranslate('remove')} onClick={() => void state.remove(attach)}>
              <ClearIcon sx={{ color: red }} />
            </IconButton>
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button
            variant="contained"
            data-testid="attach-add"
            onClick={() => void state.add()}
            sx={{ bgcolor: color, color: 'white', borderRadius: 999, '&:hover': { bgcolor: color } }}
          >
            {textTranslate(addKey)}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Mounted through openDialog because the state raises notices from outside any component; it goes
 * away by itself after four seconds.
 */
function showNotice(text: string): void {
  void openDialog<never>((close) => (
    <Snackbar open autoHideDuration={4000} onClose={() => close()} message={text} data-testid="attach-notice" />
  ));
}

export const attachServices: AttachServices = {
  listen: (event) => new EventDao().listenAttach(event),
  attachsOf,
  remove: (event, attach) => new EventDao().removeAttachEvent(event, attach),
  confirm: confirmRemove,
  // Wraps the picked file as the FileAux that addAttach takes. With no file the result stays
  // undefined, and AttachsState.add stops before uploading.
  pickFile: async () => {
    const file = await pickFile('');
    return file ? FileAux.fromFile(file) : undefined;
  },
  addAttach: (file, event) => addAttach(file, event),
  // The boolean result travels back to AttachsState.open, where false brings up the notice.
  openAttachment: (attach) => downloadAttachment(attach.url, attach.title, saveAs, openLink),
  notice: showNotice,
};

/** The attachments dialog of a tournament, or of a match with the match's services; returns at once. */
export function showAttachs(event: Event_, services: AttachServices = attachServices, addKey = 'add'): void {
  // Created outside the component so that redraws keep the same state; built during render, it
  // would be a new object each time and the effect would restart the listener.
  const state = new AttachsState(event, services);
  void openDialog<never>((close) => <AttachsDialog state={state} addKey={addKey} close={() => close()} />);
}
