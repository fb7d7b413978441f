import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { UploadTask } from 'firebase/storage';
import { useEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { Match_ } from '../../../common/entities/Match_';
import { openDialog } from '../auxiliar/dialogStack';
import { argbToCss } from '../auxiliar/argbColor';
import type { FileAux } from '../dao/entities/FileAux';
import { EventDao } from '../dao/database/eventDao';
import * as matchDao from '../dao/database/matchDao';
import { upload, uploadedAddress, type UploadOptions, type UploadResult } from '../dao/database/host/upload';
import { textTranslate } from '../localization/textTranslate';
import { DialogButton } from './DialogButton';
import { MyTextField } from './MyTextField';

const GREEN = 0xff4caf50;

/** The storage folder of an attachment: the tournament's, else one per month. */
export function attachFolder(event: Event_ | undefined, now: Date = new Date()): string {
  const topId = event?.topId;
  return topId ? `evts/${topId}` : `attachs/${now.getFullYear()}/${now.getMonth() + 1}`;
}

export type Uploader = (file: FileAux, folder: string, options: UploadOptions) => Promise<UploadResult>;

/** Records an uploaded file as an attachment: of the match when one is given, else of the tournament. */
export type AttachRecorder = (title: string, url: string) => Promise<void>;

interface Props {
  file: FileAux;
  event?: Event_;
  uploader: Uploader;
  /** Absent: upload only, the dialog closes with the address. */
  record?: AttachRecorder;
  close: (address?: string) => void;
}

function UploadDialog({ file, event, uploader, record, close }: Props) {
  const [progress, setProgress] = useState(0);
  const [uploaded, setUploaded] = useState<string>();
  const [failed, setFailed] = useState(false);
  const [title, setTitle] = useState('');
  const cancelRequested = useRef(false);
  const closed = useRef(false);
  const finish = (address?: string) => {
    if (closed.current) return;
    closed.current = true;
    close(address);
  };
  useEffect(() => {
    const onProgress = (fraction: number, task: UploadTask) => {
      if (cancelRequested.current) {
        task.cancel();
        finish();
      }
      setProgress(fraction);
    };
    void uploader(file, attachFolder(event), { name: String(Date.now()), progressUpload: onProgress }).then((result) => {
      const address = uploadedAddress(result);
      // A full ring with nothing under it would read as a success: a failure in the recording form says so.
      if (record && result.status === 'failed') setFailed(true);
      else if (!record || address === undefined) finish(address);
      else if (!closed.current) {
        setProgress(1);
        setUploaded(address);
      }
    });
    // The upload starts once, on the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const color = argbToCss(event?.getColor() ?? GREEN);
  return (
    <Dialog open onClose={() => finish()}>
      <DialogTitle>{textTranslate('uploading')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ position: 'relative', display: 'inline-flex' }}>
          <CircularProgress variant="determinate" value={progress * 100} size={72} sx={{ color }} />
          <Typography sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }} data-testid="upload-percent">
            {`${Math.floor(progress * 100)}%`}
          </Typography>
        </Box>
        {failed ? (
          <>
            <Typography data-testid="upload-failed">{textTranslate('midia_upload_failed')}</Typography>
            <DialogButton text={textTranslate('close')} onClick={() => finish()} />
          </>
        ) : uploaded === undefined ? (
          <Button color="error" onClick={() => (cancelRequested.current = true)} data-testid="upload-cancel">
            {textTranslate('cancel')}
          </Button>
        ) : (
          <>
            <MyTextField hint={textTranslate('title')} value={title} onChanged={setTitle} />
            <DialogButton
              text={textTranslate('send')}
              onClick={() => {
                if (title === '' || !record) return;
                void record(title, uploaded);
                finish();
              }}
            />
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

export interface AddAttachOptions {
  /** Only upload, and yield the address. */
  justUpload?: boolean;
  /** The match the attachment belongs to; without it, to the tournament. */
  match_?: Match_;
  uploader?: Uploader;
}

/**
 * The upload dialog: uploads the file with a progress ring and a cancel that stops it at its next
 * progress report. Upload only: the download address, or undefined when cancelled, failed or
 * dismissed. Otherwise it then asks for a title and records the attachment; the result is undefined.
 */
export function addAttach(file: FileAux, event: Event_ | undefined, options: AddAttachOptions = {}): Promise<string | undefined> {
  const { justUpload = false, match_, uploader = upload } = options;
  let record: AttachRecorder | undefined;
  if (!justUpload && match_) record = (title, url) => matchDao.putAttach(match_.event, match_, title, url);
  else if (!justUpload && event) record = (title, url) => new EventDao().putAttachEvent(event, title, url);
  const opened = openDialog<string>((close) => (
    <UploadDialog file={file} event={event} uploader={uploader} record={record} close={close} />
  ));
  return justUpload ? opened : opened.then(() => undefined);
}
