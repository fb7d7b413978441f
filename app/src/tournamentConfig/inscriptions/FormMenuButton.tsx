import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { textTranslate } from '../../localization/textTranslate';
import { openFormScreen } from './openFormScreen';
import { HistoryMenu } from '../../components/HistoryMenu';

/** A menu entry after "form": its key is both its label and the end of its test id. */
export interface ListMenuEntry {
  key: string;
  testId: string;
  onClick: () => void;
}

/**
 * The app bar menu of the teams and players lists: "form" opens the tournament's sign-up form, then the
 * list's own entries.
 */
export function FormMenuButton({
  event,
  teamForm,
  testId,
  entries = [],
}: {
  event: Event_;
  teamForm: boolean;
  testId: string;
  entries?: ListMenuEntry[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" data-testid={testId} aria-label={textTranslate('menu')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <HistoryMenu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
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
        {entries.map((entry) => (
          <MenuItem
            key={entry.key}
            data-testid={entry.testId}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              entry.onClick();
            }}
          >
            {textTranslate(entry.key)}
          </MenuItem>
        ))}
      </HistoryMenu>
    </>
  );
}
