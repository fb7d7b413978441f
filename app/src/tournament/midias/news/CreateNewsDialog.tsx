import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { User_ } from '../../../../../common/entities/User_';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { logFailure } from '../../../auxiliar/logFailure';
import { unFocus } from '../../../auxiliar/unFocus';
import { midiaAux } from '../../../auxiliar/useMidiaAux';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isLargeScreen, isMediumScreen } from '../../../auxiliar/wideScreen';
import { MyTextField } from '../../../components/MyTextField';
import { openLogin } from '../../../components/openLogin';
import { showMessageDialog } from '../../../components/messageDialog';
import { currentUser } from '../../../dao/firebaseAuth';
import * as midiaDao from '../../../dao/database/midiaDao';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { textTranslate } from '../../../localization/textTranslate';
import type { NewsFlowOptions } from './AddNewsDialog';
import { CreateNewsState, type CreateNewsServices, type PictureChoice } from './createNewsState';
import { BOX_GREY, CROP_SIZE, FailureText, Frame, NEWS_ASPECT, NO_CORRECTION, SendButton, uploadPicture, usePictureUrl } from './newsParts';

const newsServices: CreateNewsServices = {
  upload: uploadPicture,
  setNews: (event, title, text, author, imageUrl, dateText, user) => midiaDao.setNews(event, title, text, author, imageUrl, dateText, user),
  signedInUid: () => currentUser()?.uid ?? undefined,
  now: () => Date.now(),
  locale: () => textTranslate('locale'),
};

/** Camera, gallery or web search, then the crop; a cancelled crop leaves no picture. */
async function choosePicture(color: number): Promise<PictureChoice> {
  const picked = await midiaAux.takePicture({ googleOptions: true });
  if (!picked) return undefined;
  return { file: await midiaAux.cropImage(picked, CROP_SIZE, { color }) };
}

function Field({ testId, label, value, onChange }: { testId: string; label: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextField
      data-testid={testId}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => e.key === 'Enter' && unFocus()}
      size="small"
      fullWidth
      sx={{ mb: '8px' }}
      slotProps={{ htmlInput: { ...NO_CORRECTION, enterKeyHint: 'done' } }}
    />
  );
}

function CreateNewsDialog({ state, close }: { state: CreateNewsState; close: (result?: string) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  useSyncExternalStore(state.subscribe, state.getVersion);
  const picked = usePictureUrl(state.picked);
  const color = state.event.getColor();
  const width = isLargeScreen(size) ? size.width / 3 : isMediumScreen(size) ? size.width / 2 : undefined;
  const pick = () => {
    if (state.busy) return;
    unFocus();
    state.choosePicture(() => choosePicture(color)).catch(logFailure('news picture'));
  };
  const send = () => {
    state.send().then((outcome) => {
      if (outcome === 'fill_fields') void showMessageDialog(textTranslate('fill_fields'));
      else if (outcome === 'sign_in') openLogin();
      else if (outcome === 'midia_shared' || outcome === 'send_moderation') close(outcome);
    }, logFailure('written news'));
  };
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      data-testid="create-news-dialog"
      slotProps={{ paper: { sx: width !== undefined ? { width, maxWidth: width } : {} } }}
    >
      <DialogTitle>{textTranslate('create_news')}</DialogTitle>
      <DialogContent onClick={(e) => e.target === e.currentTarget && unFocus()}>
        <Box sx={{ width: size.width * 0.8, maxWidth: '100%', pt: 1 }}>
          <Field testId="news-title" label={textTranslate('news_title')} value={state.title} onChange={(v) => state.set('title', v)} />
          <Box
            data-testid="news-picture-box"
            data-picked={state.picked ? 'true' : 'false'}
            onClick={pick}
            sx={{
              position: 'relative',
              mt: '8px',
              mb: '16px',
              borderRadius: '15px',
              overflow: 'hidden',
              aspectRatio: NEWS_ASPECT,
              bgcolor: BOX_GREY,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: state.busy ? 'default' : 'pointer',
            }}
          >
            {picked && (
              <Box
                component="img"
                src={picked}
                alt=""
                sx={{ position: 'absolute', height: '100%', maxWidth: '100%', objectFit: 'contain' }}
              />
            )}
            {state.busy ? (
              <CircularProgress data-testid="news-busy" sx={{ position: 'relative' }} />
            ) : (
              <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <AddIcon sx={{ fontSize: 40 }} />
                <Typography>{textTranslate('add_image')}</Typography>
              </Box>
            )}
          </Box>
          <Box data-testid="news-text" sx={{ mb: '8px' }}>
            <Frame radius={5} padding={8}>
              <MyTextField
                value={state.text}
                hint={textTranslate('news_text')}
                isBorder={false}
                minLines={4}
                maxLines={8}
                onChanged={(text) => state.set('text', text)}
              />
            </Frame>
          </Box>
          <Field testId="news-author" label={textTranslate('author')} value={state.author} onChange={(v) => state.set('author', v)} />
          {state.failure && <FailureText textKey="news_upload_failed" />}
          <SendButton color={argbToCss(color)} size={size} enabled={!state.busy} onClick={send} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The written-news flow of the gallery's add menu (for a signed-in user): the news dialog, then the
 * closing snack bar when the news was sent.
 */
export async function createNews(event: Event_, _rights: User_, options: NewsFlowOptions): Promise<void> {
  const state = new CreateNewsState(event, newsServices);
  const result = await openDialog<string>((close) => <CreateNewsDialog state={state} close={close} />);
  state.close();
  if (result !== undefined) options.notify(result);
}
