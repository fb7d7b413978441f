import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useSyncExternalStore, type MouseEvent } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { User_ } from '../../../../../common/entities/User_';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { logFailure } from '../../../auxiliar/logFailure';
import { unFocus } from '../../../auxiliar/unFocus';
import { midiaAux } from '../../../auxiliar/useMidiaAux';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { MyTextField } from '../../../components/MyTextField';
import * as midiaDao from '../../../dao/database/midiaDao';
import type { MidiaMatch } from '../../../dao/database/midiaDao';
import type { FileAux } from '../../../dao/entities/FileAux';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { BOX_GREY, CROP_SIZE, FailureText, Frame, NEWS_ASPECT, NO_CORRECTION, SendButton, uploadPicture, usePictureUrl } from './newsParts';
import { linkClosingMessage, NewsLinkState, type NewsLinkServices } from './newsLinkState';

const linkServices: NewsLinkServices = {
  getNews: (address, onPreview) => midiaDao.getNews(address, onPreview),
  upload: uploadPicture,
  addMidia: (event, match, midia, size) => midiaDao.addMidia(event, match, midia, size),
  now: () => Date.now(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** What the news flows take from the gallery screen. */
export interface NewsFlowOptions {
  /** The gallery's match, when it is a match's gallery. */
  match?: MidiaMatch;
  /** Shows the closing snack bar with this text key. */
  notify(key: string): void;
}

/** A gallery picture, cropped to the media shape; undefined when none results. */
async function galleryPicture(color: number): Promise<FileAux | undefined> {
  const picked = await midiaAux.takePicture({ gallery: true });
  return picked ? midiaAux.cropImage(picked, CROP_SIZE, { color }) : undefined;
}

/** Taps on inputs and buttons are theirs; any other tap in the content counts as a tap elsewhere. */
function isControl(event: MouseEvent): boolean {
  return event.target instanceof Element && event.target.closest('input, textarea, button') !== null;
}

function AddNewsDialog({ state, close }: { state: NewsLinkState; close: (result?: 'sent') => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  useSyncExternalStore(state.subscribe, state.getVersion);
  const picked = usePictureUrl(state.picked);
  const color = state.event.getColor();
  const error = state.linkError;
  const refresh = () => {
    unFocus();
    state.getLinkNews();
  };
  const tapBox = (e: MouseEvent) => {
    e.stopPropagation();
    unFocus();
    state.tapBox(() => galleryPicture(color)).catch(logFailure('news picture'));
  };
  const send = () => {
    state.send().then((sent) => sent && close('sent'), logFailure('news link'));
  };
  return (
    <Dialog open onClose={() => close()} data-testid="add-news-dialog">
      <DialogTitle>{textTranslate('add_news_link')}</DialogTitle>
      <DialogContent
        onClick={(e) => {
          if (isControl(e)) return;
          unFocus();
          state.tapElsewhere();
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', pt: 1 }}>
          <TextField
            data-testid="news-link"
            label={textTranslate('link')}
            placeholder={textTranslate('link_news')}
            value={state.link}
            onChange={(e) => state.setLink(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') refresh();
            }}
            error={error !== undefined}
            helperText={error !== undefined ? textTranslate(error) : undefined}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { ...NO_CORRECTION, enterKeyHint: 'done' } }}
          />
          {state.showsRefresh && (
            <IconButton data-testid="news-refresh" aria-label={textTranslate('refresh')} onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          )}
        </Box>
        <Box
          data-testid="news-preview-box"
          data-preview={state.preview ?? ''}
          data-picked={state.picked ? 'true' : 'false'}
          onClick={tapBox}
          sx={{
            position: 'relative',
            aspectRatio: NEWS_ASPECT,
            bgcolor: BOX_GREY,
            borderRadius: '20px',
            overflow: 'hidden',
            my: '16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {picked && (
            <Box component="img" src={picked} alt="" sx={{ position: 'absolute', width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
          {state.preview && (
            <Box
              component="img"
              src={state.preview}
              alt=""
              sx={{ position: 'absolute', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
          {state.busy ? (
            <CircularProgress data-testid="news-busy" sx={{ position: 'relative' }} />
          ) : (
            state.accepted !== undefined && <AddIcon data-testid="news-add" sx={{ position: 'relative', fontSize: 40 }} />
          )}
        </Box>
        <Box data-testid="news-legend">
          <Frame radius={10} padding={4}>
            <MyTextField
              value={state.legend}
              hint={textTranslate('sub_title_legend')}
              isBorder={false}
              enabled={state.accepted !== undefined}
              onChanged={(text) => state.setLegend(text)}
            />
          </Frame>
        </Box>
        {state.failure && <FailureText textKey={state.failure === 'preview' ? 'news_preview_failed' : 'news_upload_failed'} />}
        <SendButton color={argbToCss(color)} size={size} enabled={state.canSend} onClick={send} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * The news-link flow of the gallery's add menu (for a signed-in user): the link dialog, then the closing
 * snack bar when the item was sent.
 */
export async function openAddNewsDialog(event: Event_, rights: User_, options: NewsFlowOptions): Promise<void> {
  const state = new NewsLinkState(event, options.match, rights, linkServices);
  const result = await openDialog<'sent'>((close) => <AddNewsDialog state={state} close={close} />);
  state.close();
  if (result === 'sent') options.notify(linkClosingMessage(rights));
}
