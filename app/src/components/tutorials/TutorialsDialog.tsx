/*
 * Shows the tutorial rows in a dialog on the app's dialog stack and opens the chosen video's link.
 * The stack hands the component its close function; a tap on a row opens the link and leaves the
 * dialog open.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { openDialog } from '../../auxiliar/dialogStack';
import { openLink } from '../../auxiliar/openLink';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { tutorialLink, tutorials } from './tutorials';

/** The tutorials dialog; the tournament settings screen opens it too. */
export function openTutorials(): void {
  // The arrow around close drops the event and reason that the Dialog passes to onClose, so they
  // cannot end up as the dialog's result.
  void openDialog<void>((close) => <TutorialsDialog close={() => close()} />);
}

function TutorialsDialog({ close }: { close: () => void }) {
  // Also the source of the language: the text under the key "locale" is what tutorialLink compares
  // with "pt" and "es".
  const textTranslate = useTextTranslate();
  return (
    <Dialog open onClose={close} data-testid="tutorials">
      <DialogTitle>{textTranslate('tutorials')}</DialogTitle>
      <List>
        {tutorials.map((t) => (
          <ListItemButton key={t.title} onClick={() => openLink(tutorialLink(t, textTranslate('locale'), settings().publicSite))}>
            <ListItemIcon>
              <VideoLibraryIcon />
            </ListItemIcon>
            <ListItemText
              primary={textTranslate(t.title)}
              secondary={textTranslate(t.subtitle)}
              slotProps={{ secondary: { sx: { fontSize: 10 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
