/*
 * Shows two dialogs of the home page through openDialog: the support contacts and a box for
 * opening a typed link. The contact rows take their addresses from settings and hand them to
 * openMail or openLink. The link dialog keeps the typed text in local state and passes it to
 * openTypedLink together with the caller's routing, the site's domains and a database reader. The
 * outcome of that call decides whether the dialog closes.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import EmailIcon from '@mui/icons-material/Email';
import { useState } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { openLink, openMail } from '../auxiliar/openLink';
import { DialogButton } from '../components/DialogButton';
import { MyTextField } from '../components/MyTextField';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { settings } from '../settings';
import { messengerSendLink } from '../auxiliar/messengerLink';
import { openTypedLink, type OpenLinkDeps } from './openLinkText';

function ContactsDialog({ close }: { close: () => void }) {
  const textTranslate = useTextTranslate();
  const s = settings();
  // Each text doubles as the row's React key, so the texts must differ from one another. Tapping a
  // row runs its open and leaves the dialog up, because no row calls close.
  const rows = [
    { text: s.supportEmail, icon: <EmailIcon />, open: () => openMail(s.supportEmail) },
    { text: 'WhatsApp', icon: <ChatBubbleIcon sx={{ color: '#4caf50' }} />, open: () => openLink(messengerSendLink(s.supportPhone)) },
    { text: 'Telegram', icon: <ChatBubbleIcon sx={{ color: '#2196f3' }} />, open: () => openLink(s.messengerChannel) },
    { text: 'Skype', icon: <ChatBubbleIcon sx={{ color: '#03a9f4' }} />, open: () => openLink(s.supportChatInvite) },
  ];
  return (
    <Dialog open onClose={close} data-testid="contacts-dialog">
      <DialogTitle>{textTranslate('contacts')}</DialogTitle>
      <List>
        {rows.map((row) => (
          <ListItemButton key={row.text} onClick={row.open}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.text} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The support contacts; a tap outside closes it. */
export function openContacts(): void {
  // The wrapper calls close without a value, as this dialog has no result to give back. The void
  // drops what openDialog returns, so callers are not told when it closes.
  void openDialog<void>((close) => <ContactsDialog close={() => close()} />);
}

/**
 * The caller supplies just these two handlers; the dialog adds domains and readLink itself.
 */
export type LinkRouting = Pick<OpenLinkDeps, 'handlePath' | 'handleShortLink'>;

function OpenLinkDialog({ routing, close }: { routing: LinkRouting; close: () => void }) {
  const textTranslate = useTextTranslate();
  const [text, setText] = useState('');
  // Runs from both the field's submit and the button, with the text of the latest render.
  const open = async () => {
    const s = settings();
    const outcome = await openTypedLink(text, {
      ...routing,
      domains: { webDomain: s.webDomain, webDomain2: s.webDomain2, shortLinkHost: s.shortLinkHost },
      // For the slug 'abc' this reads the value under link/abc a single time.
      readLink: async (slug) => (await new DatabaseRef().child('link').child(slug).once()).value,
    });
    // Any other outcome leaves the dialog open with the typed text, so it can be corrected and
    // tried again.
    if (outcome === 'close') close();
  };
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" data-testid="open-link-dialog">
      <DialogTitle>{textTranslate('open_link')}</DialogTitle>
      <DialogContent>
        <MyTextField value={text} hint={textTranslate('link')} autoFocus onChanged={setText} onSubmit={() => void open()} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('open')} onClick={() => void open()} />
      </DialogActions>
    </Dialog>
  );
}

/** The open-link dialog: a typed address of the site or a short link opens what it names. */
export function openLinkDialog(routing: LinkRouting): void {
  void openDialog<void>((close) => <OpenLinkDialog routing={routing} close={() => close()} />);
}
