/*
 * Shows a list of options in a dialog on the shared stack and turns the click into a number. The
 * promise from openDialog settles through close: with i + 1 for a clicked row, with undefined when
 * the dialog is dismissed.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { textTranslate } from '../localization/textTranslate';
import { openDialog } from './dialogStack';
import type { Option } from './Option';

/** A chooser dialog; gives the 1-based position of the chosen option, undefined when dismissed. */
export function getOptions(titleKey: string, options: readonly Option[]): Promise<number | undefined> {
  // Counting from 1 keeps every choice truthy: the first option gives 1, not 0. An option's image
  // wins over its icon.
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{textTranslate(titleKey)}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {options.map((option, i) => (
          <ListItemButton key={i} onClick={() => close(i + 1)}>
            {(option.image || option.icon) && (
              <ListItemIcon>{option.image ? <img src={option.image} alt="" width={24} height={24} /> : option.icon}</ListItemIcon>
            )}
            <ListItemText primary={textTranslate(option.title)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}
