/*
 * Loads a tournament's tie-break criteria into a dialog, lets the user drag them into order and
 * set one option, and writes the list on save. CriterionDialog owns the list as React state; a
 * drag or a choice in TeamsOptionDialog replaces it with a new array. Nothing is written before
 * save hands the whole list to tableDao, so dismissing the dialog drops the edits. An empty list
 * is drawn as the loading spinner.
 */
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Criterion } from '../../../common/entities/Criterion';
import type { Event_ } from '../../../common/entities/Event_';
import { openDialog } from '../auxiliar/dialogStack';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { DialogButton } from '../components/DialogButton';
import * as tableDao from '../dao/database/tableDao';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { moveTo } from '../auxiliar/reorder';
import { SortableRows } from '../components/SortableRows';
import { hasTeamsOption, teamsOptions } from './criterionOrder';

/**
 * A criterion without an id is keyed by its position, "#2" for the third row. Such a key changes
 * when the row moves, while a row with an id keeps its key through a reorder.
 */
const keyOf = (criterion: Criterion, index: number) => criterion.id ?? `#${index}`;

/**
 * Keeps no state: the tap goes to the parent, which knows the row's index. The edit button is
 * drawn just for criteria that hasTeamsOption accepts, and a missing name or description shows as
 * empty text.
 */
function CriterionLine({ criterion, onEdit }: { criterion: Criterion; onEdit: () => void }) {
  const textTranslate = useTextTranslate();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {hasTeamsOption(criterion) && (
        <IconButton data-testid="criterion-edit" aria-label={textTranslate('teams_number')} onClick={onEdit}>
          <EditIcon />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{criterion.name ?? ''}</Typography>
        <Typography variant="body2" color="text.secondary">
          {criterion.desc ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** The option of the chosen head-to-head; it changes the list in memory only and closes when dismissed. */
function TeamsOptionDialog({ value, onChoose, onClose }: { value: number; onChoose: (value: number) => void; onClose: () => void }) {
  // Radio values are strings, so the number goes in through String and comes back through Number:
  // the second row gives "1", then 1. Choosing doesn't close the dialog; the parent stores the
  // value and passes it back as the new selection.
  const textTranslate = useTextTranslate();
  return (
    <Dialog open onClose={onClose} data-testid="teams-option-dialog">
      <DialogTitle>{textTranslate('teams_number')}</DialogTitle>
      <DialogContent>
        <RadioGroup value={String(value)} onChange={(e) => onChoose(Number(e.target.value))}>
          {teamsOptions(textTranslate).map((option) => (
            <FormControlLabel key={option.value} value={String(option.value)} control={<Radio />} label={option.text} />
          ))}
        </RadioGroup>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The event is the one whose criteria are read and written. The editing state is an index into the
 * list, not a copy of the criterion, so the list stays the single source of what is shown and
 * saved.
 */
function CriterionDialog({ event, close }: { event: Event_; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // A medium screen gives the list 40% of the width, so 1000 becomes 400; otherwise it takes the
  // full width. The box uses the same number as its height, which makes it square.
  const w = isMediumScreen(size) ? size.width * 0.4 : size.width;
  const [list, setList] = useState<Criterion[]>([]);
  const [editing, setEditing] = useState<number | undefined>();
  const locale = textTranslate('locale');
  // The criteria are asked for in the current language, so a change of locale or event loads them
  // again, and the answer replaces the list together with any unsaved edits.
  useEffect(() => {
    let open = true;
    // A failed read is logged and leaves the list as it was.
    tableDao.getCriterion(event, locale).then(
      (criteria) => open && setList(criteria),
      (error: unknown) => console.log('getCriterion failed', String(error)),
    );
    // Marks this run as over, so that a late answer for an earlier event or locale, or one that
    // arrives after the dialog has gone, can't overwrite the list.
    return () => {
      open = false;
    };
  }, [event, locale]);
  // Replaces the criterion at the index with a changed copy and keeps the other objects as they
  // are. Copying onto a new Criterion keeps the class's prototype, which a plain object spread
  // would lose, and the new array is what makes React redraw.
  const choose = (index: number, value: number) =>
    setList(list.map((criterion, i) => (i === index ? Object.assign(new Criterion(), criterion, { opt: value }) : criterion)));
  // Closes first and sends the write without waiting for it, so a failure reaches the log and not
  // the user. The order of the array is the order the user left.
  const save = () => {
    close();
    tableDao.setCriterion(event, list).catch((error: unknown) => console.log('setCriterion failed', String(error)));
  };
  // Index 0 is a valid row, hence the comparison with undefined and not a truth test. Looking the
  // criterion up at each render lets the option dialog show the value just chosen.
  const edited = editing === undefined ? undefined : list[editing];
  return (
    <Dialog open onClose={close} data-testid="criterion-dialog" slotProps={{ paper: { sx: { m: 0, maxWidth: 'none' } } }}>
      <DialogTitle>{textTranslate('criterion')}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Box
          data-testid="criterion-list"
          sx={{ width: w, height: w, maxWidth: '100vw', overflowY: 'auto', px: 1, boxSizing: 'border-box' }}
        >
          {list.length === 0 ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress data-testid="criterion-loading" />
            </Box>
          ) : (
            // Rows move by their handle only, so the list still scrolls under a finger elsewhere.
            <SortableRows
              items={list}
              idOf={keyOf}
              testId="criterion-row"
              handleTestId="criterion-handle"
              attrs={(criterion) => ({ 'data-cod': criterion.id ?? '' })}
              onMove={(from, to) => setList(moveTo(list, from, to))}
              row={(criterion, i) => <CriterionLine criterion={criterion} onEdit={() => setEditing(i)} />}
            />
          )}
        </Box>
        <Typography sx={{ color: 'grey.600', fontSize: 12, px: 2, pt: 1 }}>{textTranslate('hold_drag')}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
      {edited && editing !== undefined && (
        <TeamsOptionDialog value={edited.opt ?? 0} onChoose={(value) => choose(editing, value)} onClose={() => setEditing(undefined)} />
      )}
    </Dialog>
  );
}

/** The tie-break criteria dialog of a tournament: reorder, set the head-to-head's option, save. */
export function showCriterionDialog(event: Event_): void {
  // The dialog's onClose passes an event and a reason; the wrapper drops them, so close is called
  // without a result.
  void openDialog<void>((close) => <CriterionDialog event={event} close={() => close()} />);
}
