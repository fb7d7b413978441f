/*
 * Draws the referee editor and connects it to the app's photo, upload and database calls. The
 * fields, the picked photo and the saving flag live in a CreateJudgeState, which the component
 * keeps for its lifetime and subscribes to; the inputs call its setters, and a change there makes
 * React draw again. Save closes the dialog only on a 'saved' outcome, while removal starts the
 * delete and closes at once. Other services can be passed as a prop in place of the default ones.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Judge } from '../../../../common/entities/Judge';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { midiaAux } from '../../auxiliar/useMidiaAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { showMessageDialog } from '../../components/messageDialog';
import { MyTextField } from '../../components/MyTextField';
import { removeJudge, setJudge } from '../../dao/database/eventDao';
import { upload, uploadedAddress } from '../../dao/database/host/upload';
import type { FileAux } from '../../dao/entities/FileAux';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { CreateJudgeState, type JudgeEditorServices } from './createJudgeState';

/**
 * The size handed to the crop. Its ratio of 1 to 1.2 matches the thumbnail in the dialog, which is
 * base wide and base * 1.2 high.
 */
const PHOTO = { width: 200, height: 240 };

const judgeServices: JudgeEditorServices = {
  pickPhoto: async () => {
    const picked = await midiaAux.takePicture();
    // Without a picture the crop is skipped and the empty value is returned, which the state takes
    // as nothing picked.
    return picked && midiaAux.cropImage(picked, PHOTO, { color: 0xff4caf50 });
  },
  // A name of its own per upload: referees' photos share the folder, and a new photo gets a new address.
  upload: async (file, folder) => uploadedAddress(await upload(file, folder, { name: `jud_${Date.now()}` })),
  setJudge: (event, judge, uid) => setJudge(event, judge, uid),
  removeJudge,
  log: (message, error) => console.warn(message, String(error)),
};

function usePickedUrl(file: FileAux | undefined): string | undefined {
  // Memoised on the file, so typing in a field does not create another object URL at each redraw.
  // No file, or one without content, gives undefined.
  const url = useMemo(() => (file?.content ? URL.createObjectURL(file.content) : undefined), [file]);
  // An object URL holds its data in memory until it is revoked, so the cleanup releases it when
  // another photo takes over and when the editor unmounts.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

interface Props {
  judge?: Judge;
  event?: Event_;
  uid?: string;
  close: () => void;
  services?: JudgeEditorServices;
}

/** The referee editor, drawn as a dialog of its own; it closes after a save or a removal. */
export function CreateJudgeScreen({ judge, event, uid, close, services = judgeServices }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // Built from the first props only: a judge, event or uid that changes while the editor is
  // mounted does not reach the state.
  const [state] = useState(() => new CreateJudgeState({ judge, event, uid }, services));
  // The state is a mutable object whose identity stays the same, so React compares the version
  // instead; a redraw depends on getVersion giving a new value after a change.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const pickedUrl = usePickedUrl(state.picked);
  // One eleventh of the width reckoned for the dialog. A medium window 1100 wide gives 1100 / 2.5
  // / 11 = 40, hence a photo of 40 by 48.
  const base = (isMediumScreen(size) ? size.width / 2.5 : size.width) / 11;
  // A newly picked photo wins over the stored one. storedUrl gives undefined for an empty address,
  // which ?? needs to reach the placeholder.
  const photo = pickedUrl ?? state.storedUrl ?? '/assets/images/no_user.png';
  const label = (text: string) => <Typography sx={{ fontWeight: 'bold', fontSize: getTextDimen(14, size) }}>{text}</Typography>;
  const save = () =>
    void state.save().then((outcome) => {
      // An ignored save, with an empty name or another save already begun, leaves the editor open
      // with its text kept.
      if (outcome.kind !== 'saved') return;
      close();
      // Shown after closing, because the rest of the referee has already been handed to setJudge
      // and only the photo is missing.
      if (outcome.uploadFailed) void showMessageDialog(textTranslate('photo_not_sent'));
    });
  return (
    <Dialog open onClose={close} data-testid="judge-editor">
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <Box
              component="img"
              src={photo}
              alt=""
              data-testid="judge-photo"
              data-picked={pickedUrl !== undefined}
              onClick={() => void state.pickPhoto()}
              sx={{ width: base, height: base * 1.2, objectFit: 'cover', cursor: 'pointer', mr: 1, flexShrink: 0 }}
            />
            <Box sx={{ flex: 1 }} data-testid="judge-name">
              {label(textTranslate('name'))}
              <MyTextField value={state.name} onChanged={(text) => state.setName(text)} />
            </Box>
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ width: '100%' }} data-testid="judge-function">
            {label(textTranslate('function'))}
            <MyTextField value={state.func} onChanged={(text) => state.setFunction(text)} />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        {state.canRemove && (
          <>
            <DialogButton
              negative
              text={textTranslate('remove')}
              onClick={() => {
                state.remove();
                close();
              }}
            />
            <Box sx={{ width: 12 }} />
          </>
        )}
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** Opens the referee editor; it returns nothing, callers see the result in their live lists. */
export function openCreateJudge(options: { judge?: Judge; event?: Event_; uid?: string } = {}): Promise<void> {
  return openDialog<void>((close) => <CreateJudgeScreen {...options} close={() => close()} />).then(() => undefined);
}
