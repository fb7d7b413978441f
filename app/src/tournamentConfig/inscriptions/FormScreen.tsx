/*
 * Draws the editor of a sign-up form, with one dialog for a group and one for a question. The
 * shared FormScreenState holds the groups and does the saving and removing, while the dialogs keep
 * only the drafts being typed. The panel starts the state when it mounts, redraws when the state's
 * version changes and closes the state when it goes away. Taps on a group title, a question or an
 * add button open a dialog that works on the same state. A save can be refused, and the dialog
 * then stays open with its draft.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import type { GroupField } from '../../../../common/entities/GroupField';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { FitText } from '../../components/FitText';
import { textTranslate } from '../../localization/textTranslate';
import { KIND_CHOICES, type FormScreenState } from './FormScreenState';

/**
 * Serves new and existing groups; the remove button shows only when the group has a non-empty id.
 * Save closes the dialog only when saveGroup returns true, so an empty title, which it refuses,
 * leaves the dialog open.
 */
function GroupDialog({ state, group, close }: { state: FormScreenState; group: GroupField; close: () => void }) {
  // A draft: dismissing the dialog leaves the group as it was. An unset title becomes "" so that
  // the text field is controlled from its first render.
  const [title, setTitle] = useState(group.title ?? '');
  return (
    <Dialog open onClose={close} data-testid="form-group-dialog">
      <DialogTitle>{textTranslate('category')}</DialogTitle>
      <DialogContent>
        <TextField
          label={textTranslate('title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          size="small"
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'form-group-title' } }}
        />
      </DialogContent>
      <DialogActions>
        {group.id && (
          <DialogButton
            negative
            text={textTranslate('remove')}
            onClick={() => {
              // The dialog closes right after this call and does not wait for a result from it.
              state.removeGroup(group);
              close();
            }}
          />
        )}
        <DialogButton text={textTranslate('save')} onClick={() => state.saveGroup(group, title) && close()} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits one question of a group. All four drafts go to saveQuestion together, and the dialog
 * closes only when it returns true, so a new question that still lacks a title or a kind keeps the
 * dialog open with what was entered.
 */
function QuestionDialog({
  state,
  group,
  field,
  close,
}: {
  state: FormScreenState;
  group: GroupField;
  field: FieldSubscribe;
  close: () => void;
}) {
  // The drafts start from the question and reach it only through saveQuestion, so closing the
  // dialog any other way discards them.
  const [title, setTitle] = useState(field.title ?? '');
  const [desc, setDesc] = useState(field.desc ?? '');
  // Starts undefined even for a saved question, whose kind is not offered for change; saveQuestion
  // then keeps the one it has. For a new question undefined shows as an empty choice. The selector
  // works with strings, so the kind is turned into text for it and back into a number on change.
  const [kind, setKind] = useState<number | undefined>(undefined);
  // A question with no setting yet counts as not public.
  const [isPublic, setPublic] = useState(field.isPublic ?? false);
  // An empty id marks a question that is not saved yet: its kind can still be chosen, and there is
  // nothing to remove.
  const isNew = field.id === '';
  return (
    <Dialog open onClose={close} data-testid="form-field-dialog">
      <DialogTitle>{textTranslate('field')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label={textTranslate('title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          size="small"
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'form-field-title' } }}
        />
        <TextField
          label={textTranslate('description')}
          value={desc}
          onChange={(e) => setDesc(e.target.value)}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'form-field-desc' } }}
        />
        {isNew && (
          <FormControl size="small" fullWidth>
            <InputLabel id="form-field-kind-label">{textTranslate('field_type')}</InputLabel>
            <Select
              labelId="form-field-kind-label"
              label={textTranslate('field_type')}
              value={kind === undefined ? '' : String(kind)}
              onChange={(e) => setKind(Number(e.target.value))}
              data-testid="form-field-kind"
            >
              {KIND_CHOICES.map((choice) => (
                <MenuItem key={choice.kind} value={String(choice.kind)} data-testid={`form-kind-${choice.kind}`}>
                  {textTranslate(choice.key)}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={isPublic}
              onChange={() => setPublic(!isPublic)}
              slotProps={{ input: { 'aria-label': textTranslate('public_field'), ...{ 'data-testid': 'form-field-public' } } }}
            />
          }
          label={textTranslate('public_field')}
        />
      </DialogContent>
      <DialogActions>
        {!isNew && (
          <DialogButton
            negative
            text={textTranslate('remove')}
            onClick={() => {
              state.removeQuestion(group, field);
              close();
            }}
          />
        )}
        <DialogButton
          text={textTranslate('save')}
          onClick={() => state.saveQuestion(group, field, { title, desc, kind, isPublic }) && close()}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the group dialog for a new or an existing group. The promise carries no value and tells
 * only that the dialog has closed, whether by saving, removing or dismissing, because the changes
 * go through the state.
 */
export function editCategory(state: FormScreenState, group: GroupField): Promise<void> {
  // The wrapper around close drops its arguments; the Dialog calls onClose with an event and a
  // reason, which would otherwise be passed on as the dialog's result.
  return openDialog<never>((close) => <GroupDialog state={state} group={group} close={() => close()} />).then(() => undefined);
}

/**
 * Opens the question dialog. The group comes along because saving and removing a question both
 * need the group it belongs to.
 */
export function editField(state: FormScreenState, group: GroupField, field: FieldSubscribe): Promise<void> {
  return openDialog<never>((close) => <QuestionDialog state={state} group={group} field={field} close={() => close()} />).then(
    () => undefined,
  );
}

/** The sign-up form editor's panel: one block per group, each with its questions. */
export function FormScreen({ state, close }: { state: FormScreenState; close: () => void }) {
  // Tied to the state object: if another state is passed in, the old one is closed before the new
  // one starts.
  useEffect(() => {
    // The groups arrive later through callbacks; until then the list is empty and the panel shows
    // only its header above a blank area.
    state.start();
    // The kind labels come after the first frame, as the texts of the app language are in force by then.
    const frame = requestAnimationFrame(() => state.fillLabels(textTranslate));
    // Cancelling the frame keeps the labels from being filled in a state that was closed before
    // its first frame. Closing the state ends its subscription, and later deliveries no longer
    // change the groups.
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  // The returned version is not used; a changed version is what triggers the redraw, and the
  // groups are then read straight from the state. Both functions are passed without their object,
  // so they must work without a receiver, and subscribe must stay the same function or React
  // subscribes anew.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const size = useScreenSize();
  // A medium screen 1000 wide gives 400, that is 0.8 of its half; a smaller screen 400 wide gives
  // 320.
  const width = (isMediumScreen(size) ? size.width / 2 : size.width) * 0.8;

  // Groups appear in the order the state gives. One with an empty title, such as the fixed group,
  // gets no title button and so cannot be opened for renaming or removal from here, but its
  // questions and its add button still show.
  return (
    <Dialog
      open
      onClose={close}
      data-testid="form-screen"
      slotProps={{ paper: { sx: { width, maxWidth: 'none', m: 0, borderRadius: '20px 20px 10px 10px', bgcolor: 'white' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <IconButton aria-label={textTranslate('close')} data-testid="form-close" onClick={close}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
          <FitText text={textTranslate('form')} minFontSize={10} maxFontSize={20} />
        </Box>
        <IconButton
          aria-label={textTranslate('category')}
          data-testid="form-add-group"
          onClick={() => void editCategory(state, state.newGroup())}
        >
          <AddIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box
        data-testid="form-groups"
        sx={{ minHeight: 100, maxHeight: '70vh', overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {state.groups.map((group) => (
          <Box key={group.id} data-testid={`form-group-${group.id ?? ''}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {(group.title ?? '') !== '' && (
              <ButtonBase
                data-testid={`form-group-title-${group.id ?? ''}`}
                onClick={() => void editCategory(state, group)}
                sx={{ justifyContent: 'flex-start', textAlign: 'left', py: 0.5 }}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{group.title}</Typography>
              </ButtonBase>
            )}
            <Button
              variant="outlined"
              fullWidth
              data-testid={`form-add-field-${group.id ?? ''}`}
              onClick={() => void editField(state, group, state.newQuestion())}
            >
              {textTranslate('add_field')}
            </Button>
            {group.fildSubscribes.map((field) => (
              <ButtonBase
                key={field.id}
                data-testid={`form-field-${field.id}`}
                onClick={() => void editField(state, group, field)}
                sx={{ flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', py: 0.5 }}
              >
                <Typography sx={{ fontSize: 16 }}>{field.title}</Typography>
                <Typography data-testid={`form-field-kind-${field.id}`} sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {state.label(field)}
                </Typography>
              </ButtonBase>
            ))}
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}
