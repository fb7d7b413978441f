import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { textTranslate } from '../../localization/textTranslate';
import { openFormScreen } from './openFormScreen';

/** The app bar menu of the teams and players lists; its "form" entry opens the tournament's sign-up form. */
export function FormMenuButton({ event, teamForm, testId }: { event: Event_; teamForm: boolean; testId: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" data-testid={testId} aria-label={textTranslate('form')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid={`${testId}-form`}
          sx={{ height: 48 }}
          onClick={() => {
            setAnchor(null);
            void openFormScreen({ event, teamForm });
          }}
        >
          {textTranslate('form')}
        </MenuItem>
      </Menu>
    </>
  );
}
