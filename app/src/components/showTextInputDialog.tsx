/*
 * Edits one line of text in a small dialog and resolves to the result. Submitting from the field
 * and pressing save both close with the text, while cancel, Escape and a click outside close with
 * nothing. A saved empty text comes back as '', so callers must compare with undefined to
 * recognise a cancel.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DialogButton } from './DialogButton';
import { MyTextField } from './MyTextField';
import { textTranslate } from '../localization/textTranslate';
import { openDialog } from '../auxiliar/dialogStack';

function TextInputDialog({ title, initial, close }: { title: string; initial: string; close: (text?: string) => void }) {
  // `initial` only seeds the state; a later change of the prop would not replace what the user
  // typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <MyTextField value={text} hint={title} autoFocus onChanged={setText} onSubmit={(t) => close(t)} />
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('cancel')} onClick={() => close()} />
        <DialogButton text={textTranslate('save')} onClick={() => close(text)} />
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a text; the title is already translated. Undefined when cancelled or dismissed. */
export function showTextInputDialog(title: string, initial = ''): Promise<string | undefined> {
  return openDialog<string>((close) => <TextInputDialog title={title} initial={initial} close={close} />);
}
