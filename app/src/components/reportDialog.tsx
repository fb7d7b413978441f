/*
 * Shows a modal with a multi-line text field and hands the typed reason back through a promise.
 * `openReportDialog` gives the component to `openDialog` and maps its two callbacks onto the
 * single `close` function: the report button closes with the text, a click outside or Escape
 * closes with nothing.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { textTranslate } from '../localization/textTranslate';
import { DialogButton } from './DialogButton';
import { MyTextField } from './MyTextField';

/** The report dialog of messages and media: the typed reason, or undefined when dismissed. */
export function openReportDialog(testId = 'report-dialog'): Promise<string | undefined> {
  return openDialog<string>((close) => <ReportDialog testId={testId} onReport={(text) => close(text)} onDismiss={() => close()} />);
}

function ReportDialog({ testId, onReport, onDismiss }: { testId: string; onReport: (text: string) => void; onDismiss: () => void }) {
  // The text is passed on as it stands, so pressing the button at once gives '' while a dismissal
  // gives undefined. Callers tell the two apart by comparing with undefined.
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={onDismiss} data-testid={testId}>
      <DialogTitle>{textTranslate('report')}</DialogTitle>
      <DialogContent>
        <Box sx={{ border: '1px solid grey', borderRadius: 1 }}>
          <MyTextField value={text} hint={textTranslate('report_text')} isBorder={false} minLines={3} maxLines={5} onChanged={setText} />
        </Box>
        <Typography sx={{ color: 'grey', fontSize: 10, mt: 1 }}>{textTranslate('24_h')}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('report')} negative onClick={() => onReport(text)} />
      </DialogActions>
    </Dialog>
  );
}
