/*
 * Draws a heading and four tappable support lines (mail, phone, channel, chat invite) in a centred
 * column. Labels come from the translation table and addresses from the app settings, joined while
 * rendering. A tap hands the address to openMail or openLink, the phone number being turned into a
 * messenger link first.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { openLink, openMail } from '../../auxiliar/openLink';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { messengerSendLink } from '../../auxiliar/messengerLink';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';

// Passed through the translation table like keys: a label without a text comes back as it is.
const WHATSAPP = 'WhatsApp: ';
/**
 * The whole string, colon included and with no space after it, is the lookup key, so any change to
 * it also changes which table entry is found.
 */
const TELEGRAM = 'Telegram:';
const SKYPE = 'Skype: ';

/** The maker's support contacts, closing the settings page; a link that cannot open does nothing. */
export function SupportContacts() {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const s = settings();
  const fontSize = getTextDimen(14, size);
  // A function that returns elements, not a component: a component type created inside the render
  // would be new each time and make React remount the buttons.
  const line = (testId: string, text: string, open: () => void) => (
    <ButtonBase data-testid={testId} onClick={open} sx={{ borderRadius: 1 }}>
      <Typography sx={{ fontSize }}>{text}</Typography>
    </ButtonBase>
  );
  return (
    <Box data-testid="support-contacts" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: getTextDimen(16, size), fontWeight: 600 }}>{textTranslate('questions_problems')}</Typography>
      <Box sx={{ height: 4 }} />
      {line('support-email', textTranslate('email_contact'), () => openMail(s.supportEmail))}
      <Box sx={{ height: 8 }} />
      {line('support-phone', textTranslate(WHATSAPP) + s.supportPhone, () => openLink(messengerSendLink(s.supportPhone)))}
      <Box sx={{ height: 8 }} />
      {line('support-channel', textTranslate(TELEGRAM) + s.messengerChannel, () => openLink(s.messengerChannel))}
      <Box sx={{ height: 8 }} />
      {line('support-chat', textTranslate(SKYPE) + s.supportChatInvite, () => openLink(s.supportChatInvite))}
      <Box sx={{ height: 16 }} />
    </Box>
  );
}
