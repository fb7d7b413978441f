import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { downloads } from '../platform/downloads';
import { webView } from '../platform/webView';
import { settings } from '../settings';
import { argbToCss } from '../auxiliar/argbColor';
import { openDialog } from '../auxiliar/dialogStack';
import { currentIdToken } from '../dao/database/tree/idTokenSource';
import { addParamsToUrl, DownloadJob, renderRequest, safeStem, timedFileName } from '../auxiliar/downloadFile';
import { MyFlatButton } from '../auxiliar/MyFlatButton';

const RED_ACCENT = '#ff5252';

function DownloadDialog({ job, color, close }: { job: DownloadJob; color: number; close: () => void }) {
  const textTranslate = useTextTranslate();
  useSyncExternalStore(job.subscribe, job.getVersion);
  // Every draw may ask; the job starts its transfer only the first time.
  useEffect(() => job.start(), [job]);
  const button = (key: string, background: string, action: () => void) => (
    <MyFlatButton color={background} textColor="white" borderRadius={30} onClick={action}>
      {textTranslate(key)}
    </MyFlatButton>
  );
  return (
    <Dialog open onClose={close} data-testid="download-dialog" data-file={job.file?.name ?? ''}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3, gap: 1 }}>
        {!job.file && !job.failed && <CircularProgress data-testid="download-progress" />}
        {job.failed && (
          <Typography data-testid="download-failed" sx={{ textAlign: 'center', maxWidth: 260 }}>
            {textTranslate('download_failed')}
          </Typography>
        )}
        <Box sx={{ height: 8 }} />
        {!job.file && button(job.failed ? 'close' : 'cancel', RED_ACCENT, close)}
        {job.file && button('open', argbToCss(color), () => job.open())}
        {job.file && button('share', argbToCss(color), () => job.share())}
      </Box>
    </Dialog>
  );
}

function show(job: DownloadJob, color: number): void {
  // "cancel" only closes: the transfer runs on and its late completion draws into a closed dialog, unseen.
  void openDialog<never>((close) => <DownloadDialog job={job} color={color} close={() => close()} />);
}

/**
 * Has the rendering endpoint turn the page into a PDF (or a PNG with downloadImage) and offers to open or
 * share it; with edit the page itself opens for editing instead. With signedIn the request carries the
 * user's ID token, so a page with private columns fills them for a manager. Returns at once.
 */
export function downloadPdf(
  _context: unknown,
  url: string,
  name: string,
  color: number,
  { downloadImage = false, edit = false, signedIn = false }: { downloadImage?: boolean; edit?: boolean; signedIn?: boolean } = {},
): void {
  if (edit) {
    if (url) webView().open(addParamsToUrl(url, { edit: 'true' }));
    return;
  }
  const fileName = timedFileName(name, downloadImage ? 'png' : 'pdf', new Date());
  const job = new DownloadJob(
    downloads(),
    renderRequest(settings().renderHost, url, downloadImage),
    fileName,
    signedIn ? currentIdToken : undefined,
  );
  show(job, color);
}

/**
 * Fetches the workbook at the address as <name>.xlsx (a later one of the same name replaces it). With
 * signedIn the request proves who asks (columns only a tournament's managers see are filled for them).
 */
export function downloadExcel(_context: unknown, url: string, name: string, color: number, { signedIn = false } = {}): void {
  show(new DownloadJob(downloads(), { method: 'GET', url }, `${safeStem(name)}.xlsx`, signedIn ? currentIdToken : undefined), color);
}
