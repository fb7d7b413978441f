/*
 * Runs the three ways of adding an item to the gallery: a photo, a picked or recorded video, and a
 * typed link. Each exported function opens a dialog through openDialog and shows the closing snack
 * bar only when that dialog answers 'sent'. The dialogs build a record with the helpers of
 * addFlows and hand it to midiaDao.addMidia. A photo is uploaded when send is pressed, a video
 * starts uploading as its dialog opens and can be sent once it has an address, and a link uploads
 * nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import type { User_ } from '../../../../common/entities/User_';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { logFailure } from '../../auxiliar/logFailure';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { unFocus } from '../../auxiliar/unFocus';
import { midiaAux, type Size } from '../../auxiliar/useMidiaAux';
import { showMessageDialog } from '../../components/messageDialog';
import { MyTextField } from '../../components/MyTextField';
import { openLogin } from '../../components/openLogin';
import { upload, uploadedAddress } from '../../dao/database/host/upload';
import { limitMegabytes, videoUploadLimit } from '../../dao/database/host/uploadLimit';
import { uploadObjectPath } from '../../dao/database/host/uploadObjectPath';
import { generatePushID } from '../../dao/database/tree/PushIDGenerator';
import * as midiaDao from '../../dao/database/midiaDao';
import type { MidiaMatch } from '../../dao/database/midiaDao';
import { FileAux } from '../../dao/entities/FileAux';
import { removeStored } from '../../dao/firebaseStorage';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import {
  closingMessage,
  hasMediaRights,
  linkError,
  linkRecord,
  newMidiaId,
  percentText,
  photoRecord,
  videoContentType,
  videoObjectName,
  videoRecord,
} from './addFlows';
import type { MidiasScreenState } from './MidiasScreenState';
import { thumbnailAddress, videoLinkId } from './videoLink';
import { VideoUploadRun } from './videoUploadRun';

/** What the add flows take from the gallery screen. */
export interface AddContext {
  event: Event_;
  /**
   * May be undefined; the three flows pass it to addMidia as it is, next to the event.
   */
  match: MidiaMatch | undefined;
  /** The rights as the add control obtained them (none while unknown). */
  rights: User_;
  /** The tournament colour (CSS). */
  color: string;
  /**
   * When true, the photo dialog takes half of the screen width, so 1000 becomes 500; otherwise the
   * dialog keeps its default sizing.
   */
  medium: boolean;
  size: ScreenSize;
  /**
   * Holds the add menu that the photo flow closes and the photo legend, which is kept here and not
   * in the dialog.
   */
  state: MidiasScreenState;
  /**
   * Asked by the photo dialog at the moment send is pressed, so a login made while the dialog is
   * open counts.
   */
  signedIn(): boolean;
  /** The closing snack bar, white on the tournament colour. */
  notify(key: string): void;
}

/**
 * A 16:9 frame, handed to the cropper and also the size reported for the photo unless the cropper
 * reports another.
 */
const PHOTO_TARGET: Size = { width: 1024, height: 576 };
/**
 * The size stored with a link record. The preview box in the link dialog repeats the same 805 to
 * 453 ratio as a string, so the two have to change together.
 */
const LINK_SIZE = { width: 805, height: 453 };
const FAILURE_RED = '#d32f2f';

/**
 * Shared by the photo and video dialogs, which differ only in the test id. The alert role lets
 * assistive technology announce the message as soon as it appears.
 */
function Failure({ testId }: { testId: string }) {
  return (
    <Typography data-testid={testId} role="alert" sx={{ color: FAILURE_RED, fontSize: 14, my: 1 }}>
      {textTranslate('midia_upload_failed')}
    </Typography>
  );
}

/**
 * The click is optional: the photo dialog uses it to scroll its content to the end after 20 ms,
 * which brings the send button into view, while the other two dialogs pass none.
 */
function LegendFrame({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <Box onClick={onClick} sx={{ border: '1px solid rgba(0,0,0,0.3)', borderRadius: '10px', p: '4px' }}>
      {children}
    </Box>
  );
}

/**
 * Gives a blob an address that an img can show. The address is made in an effect, so the first
 * render returns undefined and callers must render without it.
 */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked. The cleanup revokes the address
    // made by this same run, both when the blob changes and when the component unmounts.
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/** The photo flow: pick, crop to 1024 × 576, then the send dialog. */
export async function addImage(ctx: AddContext, camera: boolean): Promise<void> {
  // The menu closes before the picker opens, so it is gone even when the user then picks nothing.
  ctx.state.closeMenu();
  const picked = await midiaAux.takePicture({ camera, gallery: !camera });
  if (!picked) return;
  // The landscape target stays for every photo, so the size reported is the target itself.
  let cropSize: Size = PHOTO_TARGET;
  // An empty type is not refused: with '' the cropper still tries the file, while
  // 'application/pdf' gives null below without any attempt.
  const type = picked.content?.type ?? '';
  // A file that is no picture (by its type, or as it fails to be read as one) is named so.
  const cropped =
    type !== '' && !type.startsWith('image/')
      ? null
      : await midiaAux
          .cropImage(picked, PHOTO_TARGET, { rotateAspect: true, getSize: (size) => (cropSize = size), color: ctx.event.getColor() })
          .catch(() => null);
  // Two empty outcomes are kept apart: null means the file is not a picture and earns a message,
  // while any other empty result from the cropper ends the flow silently below.
  if (cropped === null) {
    await showMessageDialog(textTranslate('not_a_picture'));
    return;
  }
  if (!cropped) return;
  // The dialog's own closing calls close without a value, so 'sent' can come only from a send that
  // got as far as its record.
  const result = await openDialog<'sent'>((close) => <PhotoSendDialog ctx={ctx} file={cropped} cropSize={cropSize} close={close} />);
  if (result === 'sent') ctx.notify(closingMessage('photo', ctx.rights));
}

function PhotoSendDialog({ ctx, file, cropSize, close }: { ctx: AddContext; file: FileAux; cropSize: Size; close: (r?: 'sent') => void }) {
  const { state } = ctx;
  // The legend lives in the shared state, outside React, so the dialog subscribes to its version;
  // without this, typing would not redraw the field.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Starts ticked. The checkbox is drawn only for users with media rights, so for everyone else
  // the record carries this starting value, true.
  const [addLogo, setAddLogo] = useState(true);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const preview = useObjectUrl(file.content);
  const scroller = useRef<HTMLDivElement>(null);
  // Strictly taller than wide: 576 × 1024 gets the 32px side padding, while 1024 × 576 and a
  // square do not.
  const portrait = cropSize.height > cropSize.width;

  // Uploads first and writes the record second, because the record needs the stored address. While
  // this runs, the button has no click handler, so a second press cannot send the photo twice.
  const send = async () => {
    // Checked before any state changes: the login opens and the dialog stays as it was, ready for
    // another press.
    if (!ctx.signedIn()) return openLogin();
    setSending(true);
    setFailed(false);
    // The same id names the stored file and the record, so the two can be matched. It is taken
    // anew on every press, so a retry gets its own name.
    const id = newMidiaId(Date.now());
    const url = uploadedAddress(await upload(file, `evts/${topIdOf(ctx.event)}`, { name: id }));
    // An undefined address is how a failed upload shows itself here.
    if (url === undefined) {
      // Nothing is written: the dialog stays with the photo and its legend for another try.
      setSending(false);
      setFailed(true);
      return;
    }
    // Written even when the dialog was closed meanwhile; only then no message follows.
    const record = photoRecord({ id, url, brasao: addLogo, rights: ctx.rights, legend: state.photoLegend });
    // The write is not awaited: the dialog closes at once, and a failed write goes to the log and
    // not to the user.
    midiaDao.addMidia(ctx.event, ctx.match, record, cropSize).catch(logFailure('photo record'));
    close('sent');
  };

  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="midia-photo-dialog"
      slotProps={{ paper: { sx: { borderRadius: '15px', ...(ctx.medium ? { width: ctx.size.width / 2, maxWidth: 'none' } : {}) } } }}
    >
      <DialogContent ref={scroller} sx={{ p: '8px' }}>
        <Box sx={{ mb: '8px', px: portrait ? '32px' : 0 }}>
          {preview && (
            <Box
              component="img"
              data-testid="midia-photo-preview"
              src={preview}
              alt=""
              sx={{ width: '100%', display: 'block', borderRadius: '10px' }}
            />
          )}
        </Box>
        <LegendFrame
          onClick={() => setTimeout(() => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }), 20)}
        >
          <Box data-testid="midia-photo-legend">
            <MyTextField
              value={state.photoLegend}
              hint={textTranslate('sub_title_legend')}
              isBorder={false}
              onChanged={(t) => state.setPhotoLegend(t)}
            />
          </Box>
        </LegendFrame>
        {hasMediaRights(ctx.rights) && (
          <FormControlLabel
            data-testid="midia-add-logo"
            control={<Checkbox checked={addLogo} onChange={(e) => setAddLogo(e.target.checked)} />}
            label={<Typography sx={{ fontSize: getTextDimen(12, ctx.size), whiteSpace: 'nowrap' }}>{textTranslate('add_logo')}</Typography>}
          />
        )}
        {failed && <Failure testId="midia-photo-failed" />}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }} data-testid="midia-photo-send" data-disabled={sending}>
          <MyFlatButton
            color={ctx.color}
            textColor="white"
            borderRadius={15}
            padding="6px 16px"
            onClick={sending ? undefined : () => void send()}
          >
            {textTranslate('send')}
          </MyFlatButton>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The video flow: pick or record, then the upload dialog with its progress. */
export async function addVideo(ctx: AddContext, source: 'camera' | 'gallery'): Promise<void> {
  const picked = await midiaAux.takeVideo(source);
  // A pick may come as a blob or as raw bytes. Bytes are wrapped in a blob without a type, which
  // videoContentType later turns into 'video/mp4'.
  const content = picked?.content ?? (picked?.data ? new Blob([new Uint8Array(picked.data)]) : undefined);
  // Nothing picked, or a pick with neither blob nor bytes, ends the flow without a message.
  if (!picked || !content) return;
  // Refused at once, naming the limit, instead of failing after the transfer.
  const limit = await videoUploadLimit();
  // A file of exactly the limit passes; only a larger one is refused. The '#' in the translated
  // text is replaced by the limit in megabytes.
  if (content.size > limit) {
    await showMessageDialog(textTranslate('video_too_large').replace('#', String(limitMegabytes(limit))));
    return;
  }
  const pickedPath = picked.path ?? '';
  // A fresh name per upload: pickers reuse names, and one item's file must never replace another's.
  const { name, extension } = videoObjectName(generatePushID(), pickedPath);
  // The type can differ from what the picker reported: 'image/jpeg' on a path ending in '.jpg'
  // becomes 'video/mp4'.
  const type = videoContentType(content.type, pickedPath);
  // A blob's type cannot be changed after it is made, so a differing type needs a new blob around
  // the same content. When the types agree, the picked blob is used as it is.
  const file = FileAux.fromBlob(content.type === type ? content : new Blob([content], { type }), `${name}${extension}`);
  // Worked out before the upload begins, from the same folder and name the upload uses, so that
  // the removal below targets the object this run stores. Changing one of them means changing
  // both.
  const objectPath = uploadObjectPath(file.path ?? '', 'video_process', name);
  // Only prepared here; the dialog starts it when it mounts. The run gets its upload and removal
  // as functions, so it needs to know nothing of files or paths.
  const run = new VideoUploadRun({
    upload: (progressUpload) => upload(file, 'video_process', { name, progressUpload }),
    remove: () => removeStored(objectPath),
  });
  const result = await openDialog<'sent'>((close) => <VideoUploadDialog ctx={ctx} run={run} close={close} />);
  // Pressing cancel in the dialog has already called run.cancel, and the other branch calls it
  // again, so the run has to accept a second call.
  if (result === 'sent') ctx.notify(closingMessage('video', ctx.rights));
  // Closed any other way: the upload stops and leaves nothing stored.
  else run.cancel();
}

function VideoUploadDialog({ ctx, run, close }: { ctx: AddContext; run: VideoUploadRun; close: (r?: 'sent') => void }) {
  // Phase, progress and address live on the run, not in React state. Subscribing to its version is
  // what moves the ring and swaps the buttons.
  useSyncExternalStore(run.subscribe, run.getVersion);
  const [legend, setLegend] = useState('');
  // Starts the upload once the dialog is mounted. What start returns goes to React as the effect's
  // cleanup, so it must be either nothing or a function.
  useEffect(() => run.start(), [run]);
  // Used by the cancel button and by the dialog's own closing, so leaving by the backdrop or
  // Escape has the same effect, even after the upload has finished.
  const cancel = () => {
    run.cancel();
    close();
  };
  const send = () => {
    const address = run.address;
    // Send is drawn only in the 'uploaded' phase; this guard also gives the address a definite
    // type for the record.
    if (address === undefined) return;
    // The record's id is taken now, so items sort by the time of sending and not of picking. It
    // differs from the stored file's name, which was generated before the upload.
    const record = videoRecord({ id: newMidiaId(Date.now()), url: address, rights: ctx.rights, legend });
    // The run is marked before the dialog closes with 'sent', the one result after which addVideo
    // does not cancel it.
    run.markSent();
    midiaDao.addMidia(ctx.event, ctx.match, record).catch(logFailure('video record'));
    close('sent');
  };
  // Decides between the legend with send and the cancel button. A failed upload counts as not
  // uploaded, so it shows the error above cancel and offers no send.
  const uploaded = run.phase === 'uploaded';
  const pill = { borderRadius: 999, padding: '6px 20px' };
  return (
    <Dialog open onClose={cancel} data-testid="midia-video-dialog" data-phase={run.phase}>
      <DialogTitle>{textTranslate('uploading')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ position: 'relative', alignSelf: 'center', mx: 2, mb: 2 }}>
          <CircularProgress variant="determinate" value={run.progress * 100} size={72} sx={{ color: ctx.color }} />
          <Typography
            data-testid="midia-video-percent"
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}
          >
            {percentText(run.progress)}
          </Typography>
        </Box>
        {run.phase === 'failed' && <Failure testId="midia-video-failed" />}
        {uploaded && (
          <LegendFrame>
            <Box data-testid="midia-video-legend">
              <MyTextField value={legend} hint={textTranslate('sub_title_legend')} isBorder={false} onChanged={setLegend} />
            </Box>
          </LegendFrame>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          {uploaded ? (
            <Box data-testid="midia-video-send">
              <MyFlatButton color={ctx.color} textColor="white" {...pill} onClick={send}>
                {textTranslate('send')}
              </MyFlatButton>
            </Box>
          ) : (
            <Box data-testid="midia-video-cancel">
              <MyFlatButton color="#ff1744" textColor="white" {...pill} onClick={cancel}>
                {textTranslate('cancel')}
              </MyFlatButton>
            </Box>
          )}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The video-platform link flow. */
export async function addYoutubeVideo(ctx: AddContext): Promise<void> {
  const result = await openDialog<'sent'>((close) => <VideoLinkDialog ctx={ctx} close={close} />);
  if (result === 'sent') ctx.notify(closingMessage('link', ctx.rights));
}

function VideoLinkDialog({ ctx, close }: { ctx: AddContext; close: (r?: 'sent') => void }) {
  // Follows each keystroke, while the error and the enabled states wait for a refresh, so a
  // half-typed link is not marked as wrong.
  const [text, setText] = useState('');
  // What the error, the icon and the enabled states follow: the text as of the last refresh.
  const [shown, setShown] = useState('');
  const [preview, setPreview] = useState<string>();
  const [legend, setLegend] = useState('');
  // Run by Enter, the refresh icon, the preview and a tap on an empty part of the dialog. It
  // copies the typed text to the shown one and looks up the thumbnail.
  const refresh = () => {
    unFocus();
    setShown(text);
    const id = text === '' ? undefined : videoLinkId(text);
    // The preview changes only for a text that names a video; otherwise the earlier thumbnail, if
    // there is one, stays.
    if (id !== undefined) setPreview(thumbnailAddress(settings().videoThumbnailHost, id));
  };
  const error = linkError(shown);
  // Not the opposite of the error: an empty field has no error but is not valid either, so the
  // legend and send stay disabled.
  const valid = shown !== '' && videoLinkId(shown) !== undefined;
  const send = () => {
    // The text may have changed since the last refresh: it is checked again as it is now.
    const record = linkRecord({
      id: newMidiaId(Date.now()),
      text,
      thumbnailHost: settings().videoThumbnailHost,
      rights: ctx.rights,
      legend,
    });
    // Undefined when the text was edited after the last refresh into something that names no
    // video; the dialog then stays open and nothing is written.
    if (!record) return;
    midiaDao.addMidia(ctx.event, ctx.match, record, LINK_SIZE).catch(logFailure('video link record'));
    close('sent');
  };
  const tapElsewhere = (e: MouseEvent) => {
    // Without this test, a tap into a field would take its focus away, and the refresh icon and
    // the preview would refresh twice, once by their own handler and once as the click bubbles up
    // here.
    if ((e.target as Element).closest('input, textarea, button, [role=button]')) return;
    refresh();
  };
  return (
    <Dialog open onClose={() => close()} data-testid="midia-link-dialog" data-valid={valid}>
      <DialogTitle>{textTranslate('youtube_video')}</DialogTitle>
      <DialogContent onClick={tapElsewhere}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', pt: 1 }}>
          <TextField
            data-testid="midia-link-input"
            label={textTranslate('link')}
            placeholder={textTranslate('youtube_video')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && refresh()}
            error={error !== undefined}
            helperText={error ? textTranslate(error) : undefined}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, enterKeyHint: 'done' } }}
          />
          {shown !== '' && error === undefined && (
            <IconButton data-testid="midia-link-refresh" aria-label={textTranslate('youtube_video')} onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          )}
        </Box>
        <ButtonBase
          data-testid="midia-link-preview"
          onClick={refresh}
          sx={{
            display: 'flex',
            width: '100%',
            aspectRatio: '805 / 453',
            bgcolor: '#e0e0e0',
            borderRadius: '20px',
            my: 2,
            overflow: 'hidden',
          }}
        >
          {preview && (
            <Box component="img" data-testid="midia-link-thumbnail" src={preview} alt="" sx={{ maxWidth: '100%', maxHeight: '100%' }} />
          )}
        </ButtonBase>
        <LegendFrame>
          <Box data-testid="midia-link-legend">
            <MyTextField value={legend} hint={textTranslate('sub_title_legend')} isBorder={false} enabled={valid} onChanged={setLegend} />
          </Box>
        </LegendFrame>
        <Box sx={{ display: 'flex', justifyContent: 'center', m: 1 }} data-testid="midia-link-send" data-disabled={!valid}>
          <MyFlatButton color={ctx.color} textColor="white" borderRadius={999} padding="8px 16px" onClick={valid ? send : undefined}>
            <Typography sx={{ fontSize: getTextDimen(14, ctx.size) }}>{textTranslate('send')}</Typography>
          </MyFlatButton>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
