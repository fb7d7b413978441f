/*
 * Shows a picture or a video over the whole screen, and the media of a match action. The open
 * functions wrap a page in a full-screen dialog through openDialog, and their promise settles when
 * that dialog closes. openActionMedia picks the route from the address: a video goes straight to
 * the player, anything else first to a smaller picture dialog whose tap opens the zoomable viewer
 * on top.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Paper from '@mui/material/Paper';
import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Midia } from '../../../../common/entities/Midia';
import { openDialog } from '../../auxiliar/dialogStack';
import { textTranslate } from '../../localization/textTranslate';
import { LoopingVideo } from './LoopingVideo';
import { actionMediaKind } from './videoBar';

/** The round close control of the full-screen pages. */
function CloseControl({ onClose }: { onClose: () => void }) {
  // Placed absolutely, so the page around it must be a positioned box, as both pages here are. The
  // z-index keeps it above the picture or video, where it can still be tapped.
  return (
    <Paper
      elevation={10}
      sx={{ position: 'absolute', left: 10, top: 10, width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', zIndex: 2 }}
    >
      <ButtonBase
        data-testid="fullscreen-close"
        aria-label={textTranslate('close')}
        onClick={onClose}
        sx={{ width: 35, height: 35, borderRadius: '50%', '& .MuiTouchRipple-child': { bgcolor: 'red' } }}
      >
        <CloseIcon sx={{ fontSize: 19, color: 'black' }} />
      </ButtonBase>
    </Paper>
  );
}

/** One picture to zoom and pan; vertical drags do nothing beyond the pan. */
export function ImageFullScreen({ url, onClose }: { url: string; onClose: () => void }) {
  // The hidden overflow keeps an enlarged picture inside the page while it is zoomed or moved.
  return (
    <Box data-testid="image-fullscreen" sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'white', overflow: 'hidden' }}>
      <TransformWrapper>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </TransformComponent>
      </TransformWrapper>
      <CloseControl onClose={onClose} />
    </Box>
  );
}

/** One network video, looping, with its bar; only the record's url is read. */
export function VideoFullScreen({ midia, onClose }: { midia: Pick<Midia, 'url'>; onClose: () => void }) {
  // Without an address no player is drawn, but the close control is, so the page can still be
  // left. The paddings keep the player clear of notches and system bars.
  return (
    <Box
      data-testid="video-fullscreen"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: 'white',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {midia.url && <LoopingVideo url={midia.url} testId="fullscreen-video" holdsOthers />}
      <CloseControl onClose={onClose} />
    </Box>
  );
}

export function openImageFullScreen(url: string): Promise<void> {
  // The dialog's own closing, such as Escape, and the round control lead to the same close, so the
  // promise settles either way.
  return openDialog<void>((close) => (
    <Dialog open fullScreen onClose={() => close()}>
      <ImageFullScreen url={url} onClose={() => close()} />
    </Dialog>
  ));
}

/**
 * Asks for no more than the url, which lets openActionMedia pass a bare address without building a
 * whole record.
 */
export function openVideoFullScreen(midia: Pick<Midia, 'url'>): Promise<void> {
  return openDialog<void>((close) => (
    <Dialog open fullScreen onClose={() => close()}>
      <VideoFullScreen midia={midia} onClose={() => close()} />
    </Dialog>
  ));
}

function ActionPicture({ url, onOpen, onClose }: { url: string; onOpen: () => void; onClose: () => void }) {
  // Set once the picture fails to load. An empty box of 805 to 453 then takes its place, so the
  // dialog keeps a height and the area can still be tapped.
  const [failed, setFailed] = useState(false);
  return (
    <Dialog open onClose={onClose} fullWidth data-testid="action-picture-dialog">
      <ButtonBase data-testid="action-picture" onClick={onOpen} sx={{ display: 'block', width: '100%' }}>
        {failed ? (
          <Box sx={{ width: '100%', aspectRatio: '805 / 453' }} />
        ) : (
          <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: '100%', display: 'block' }} />
        )}
      </ButtonBase>
    </Dialog>
  );
}

/** The media of a match action: a picture in a dialog whose tap opens the picture viewer over it, anything else in the video player. */
export async function openActionMedia(url: string): Promise<void> {
  // Returning the player's promise makes the caller wait until the video is closed, as it does for
  // the picture below.
  if (actionMediaKind(url) === 'video') return openVideoFullScreen({ url });
  // Opening the viewer does not close this dialog, so closing the viewer leads back to it. The
  // viewer's promise is dropped; the caller waits for the picture dialog alone.
  await openDialog<void>((close) => <ActionPicture url={url} onOpen={() => void openImageFullScreen(url)} onClose={() => close()} />);
}
