/*
 * Lets the user drag the teams into a manual order and save it. The list is taken from the table
 * state once, each drag changes only the dialog's own copy, and the save button hands that copy
 * back to the state. Closing the dialog any other way drops the changes.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Team } from '../../../../common/entities/Team';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { SortableRows } from '../../components/SortableRows';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { entrantName } from './tableLayout';
import type { TableScreenState } from './TableScreenState';

/**
 * A team without an id is keyed by its place, so its key changes when it moves. Rows with an id
 * keep theirs through a drag.
 */
const keyOf = (team: Team, index: number) => team.id ?? `#${index}`;

function ReorderTeamsDialog({ state, close }: { state: TableScreenState; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The list area is a square: 40 % of the width on a medium screen, the full width otherwise. The
  // paper's margin and maximum width are lifted below so that it can fill the screen.
  const side = isMediumScreen(size) ? size.width * 0.4 : size.width;
  // Passed as a function so that it runs only on the first render; later redraws must not replace
  // the order being edited.
  const [list, setList] = useState(() => state.reorderList());
  const sportType = state.mainSport.sportType();
  // The dialog closes first and does not wait for the save, whose promise is deliberately left
  // unawaited.
  const save = () => {
    close();
    void state.saveOrder(list);
  };
  return (
    <Dialog open onClose={close} data-testid="reorder-teams-dialog" slotProps={{ paper: { sx: { m: 0, maxWidth: 'none' } } }}>
      <DialogTitle>{textTranslate('teams')}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Box sx={{ width: side, height: side, maxWidth: '100vw', overflowY: 'auto', px: 1, boxSizing: 'border-box' }}>
          <SortableRows
            items={list}
            idOf={keyOf}
            testId="reorder-row"
            handleTestId="reorder-handle"
            attrs={(team, i) => ({ 'data-team': keyOf(team, i) })}
            onMove={(from, to) => setList(state.moveTeam(list, from, to))}
            row={(team, i) => (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ width: 32, textAlign: 'center', fontWeight: 'bold' }}>{i + 1}</Typography>
                <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                  {entrantName(team, sportType)}
                </Typography>
              </Box>
            )}
          />
        </Box>
        <Typography sx={{ color: 'grey.600', fontSize: 12, px: 2, pt: 1 }}>{textTranslate('hold_drag')}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** The manual order of the selected stage's teams; saving stores it as their placings. */
export function openReorderTeams(state: TableScreenState): Promise<void> {
  // Resolves without a value whether the order was saved or not, so a caller cannot tell the two
  // apart.
  return openDialog<never>((close) => <ReorderTeamsDialog state={state} close={() => close()} />).then(() => undefined);
}
