/*
 * Shows the round administration's dialogs and hands back what the user decided. roundDialogs
 * wraps each component in openDialog, which gives it a close callback; the value passed to close
 * becomes the promise's answer. The editing dialogs copy their starting value into React state and
 * work on that draft, so the caller sees nothing of it until the action button passes it to close.
 * Yes-or-no dialogs turn a dismissal into false, while the others leave it undefined. Saving the
 * answer is left to the caller.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Team } from '../../../../../common/entities/Team';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { moveTo } from '../../../auxiliar/reorder';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { DialogButton } from '../../../components/DialogButton';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { GROUP_LETTERS, type ChoiceDialog, type Pair, type RoundEdit, type RoundUi, type Seeding, type SeedingDialog } from './roundAdmin';
import { SortableRows } from '../../../components/SortableRows';

/**
 * Picked from RoundUi instead of written out again, so a changed signature there shows up as a
 * type error here.
 */
type Dialogs = Pick<RoundUi, 'editRound' | 'confirm' | 'order' | 'noTeams' | 'choose' | 'seed'>;

/**
 * Edits the title and the two switches of a round as one draft. Save answers the whole draft,
 * including fields that were not touched; closing any other way answers undefined.
 */
function EditRoundDialog({
  start,
  remove,
  close,
}: {
  start: RoundEdit;
  /**
   * Resolves true when the removal went ahead and this dialog should close too; false keeps the
   * dialog open with the draft intact.
   */
  remove: () => Promise<boolean>;
  close: (edit?: RoundEdit) => void;
}) {
  const t = useTextTranslate();
  // start is read on the first render alone. Each change replaces the draft with a spread copy, so
  // the caller's object is not altered even when the user dismisses the dialog after typing.
  const [edit, setEdit] = useState(start);
  const removeAsked = async () => {
    // Closes without an edit, so after a removal the caller gets undefined, just as after a
    // dismissal, and has no draft to save for a round that is gone.
    if (await remove()) close();
  };
  return (
    <Dialog open onClose={() => close()} data-testid="edit-round-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{t('edit_round')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{t('title')}</Typography>
        <TextField
          fullWidth
          variant="standard"
          value={edit.title}
          onChange={(e) => setEdit({ ...edit, title: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'round-title' } }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Checkbox data-testid="hide-matchs" checked={edit.hide} onChange={(e) => setEdit({ ...edit, hide: e.target.checked })} />
          }
          label={t('hide_matchs')}
        />
        <FormControlLabel
          control={
            <Checkbox data-testid="allow-submit" checked={edit.allow} onChange={(e) => setEdit({ ...edit, allow: e.target.checked })} />
          }
          label={
            <Box>
              <Typography>{t('allow_submit')}</Typography>
              <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{t('allow_submit_desc')}</Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={t('remove')} negative onClick={() => void removeAsked()} />
        <DialogButton text={t('save')} onClick={() => close(edit)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks before a removal. There is no cancel button: Escape or a click outside calls close without
 * a value, which roundDialogs turns into false. The button label is fixed to the 'remove' text, so
 * the dialog suits only questions about removing, and text is shown as given without going through
 * t.
 */
function ConfirmDialog({ text, close }: { text: string; close: (yes?: boolean) => void }) {
  const t = useTextTranslate();
  return (
    <Dialog open onClose={() => close()} data-testid="remove-round-dialog">
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton text={t('remove')} negative onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Lets the user drag pairs into a new order. A row holds a match and, where there is one, its back
 * match, so the two move together. Save answers the complete list in its new order, not the moves
 * that led to it.
 */
function OrderDialog({ start, sides, close }: { start: Pair[]; sides: (match: Match_) => string; close: (lines?: Pair[]) => void }) {
  const t = useTextTranslate();
  // The width is used for both sides of the list box, which makes it square until the 70vh limit
  // cuts its height. With a width of 800 in a viewport 600 high, the box asks for 800 by 800 and
  // ends up 420 high, and longer lists scroll inside it.
  const size = useScreenSize();
  const [lines, setLines] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="order-dialog" slotProps={{ paper: { sx: { m: 0, maxWidth: 'none' } } }}>
      <DialogTitle>{t('order')}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Box
          sx={{
            width: size.width,
            height: size.width,
            maxWidth: '100vw',
            maxHeight: '70vh',
            overflowY: 'auto',
            px: 1,
            boxSizing: 'border-box',
          }}
        >
          <SortableRows
            items={lines}
            idOf={(line) => line.match.key ?? ''}
            testId="order-line"
            onMove={(from, to) => setLines(moveTo(lines, from, to))}
            row={(line) => (
              <>
                <Typography noWrap data-testid="order-match">
                  {sides(line.match)}
                </Typography>
                {line.back && (
                  <Typography noWrap data-testid="order-back" sx={{ color: 'grey.700' }}>
                    {sides(line.back)}
                  </Typography>
                )}
              </>
            )}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <DialogButton text={t('save')} onClick={() => close(lines)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * single changes only the wording, players instead of teams; the answer is the same. True means
 * the user wants to go and add them, and a dismissal becomes false in roundDialogs.
 */
function NoTeamsDialog({ single, close }: { single: boolean; close: (add?: boolean) => void }) {
  const t = useTextTranslate();
  return (
    <Dialog open onClose={() => close()} data-testid="no-teams-dialog">
      <DialogContent>
        <Typography>{t(single ? 'no_players' : 'no_teams')}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton text={t(single ? 'add_players' : 'add_teams')} onClick={() => close(true)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers a radio list over values of any type T and answers the chosen value itself, not its
 * position or label.
 */
function ChooseDialog<T>({ dialog, close }: { dialog: ChoiceDialog<T>; close: (value?: T) => void }) {
  const [value, setValue] = useState(dialog.value);
  // Radio values are strings in the DOM, so a choice is represented by its index: picking the
  // second radio sends "1", which is turned back into choices[1].value. The match uses ===, so
  // object values must be the same reference. If dialog.value is not among the choices the index
  // is -1 and no radio is marked, yet the button would still answer that starting value.
  const index = dialog.choices.findIndex((c) => c.value === value);
  return (
    <Dialog open onClose={() => close()} data-testid="generate-dialog">
      <DialogTitle>{dialog.title}</DialogTitle>
      <DialogContent>
        <RadioGroup value={String(index)} onChange={(e) => setValue(dialog.choices[Number(e.target.value)].value)}>
          {dialog.choices.map((choice, i) => (
            <FormControlLabel
              key={i}
              value={String(i)}
              data-testid="generate-choice"
              control={<Radio />}
              label={
                <Box>
                  <Typography>{choice.label}</Typography>
                  {choice.subtitle && <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{choice.subtitle}</Typography>}
                </Box>
              }
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <DialogButton text={dialog.button} onClick={() => close(value)} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * These strings serve both as the text colour of a seeding row and as its data-colour attribute,
 * so changing one changes what the attribute reports as well.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';

/**
 * Lets the user rank the teams inside each group. Teams move within their own list and not between
 * groups. The answer carries the lists even when withTeams is false, so the caller has to look at
 * that flag before using them.
 */
function SeedingDialogView({ dialog, colour, close }: { dialog: SeedingDialog; colour: number; close: (answer?: Seeding) => void }) {
  const t = useTextTranslate();
  // Sets the content width: a third of a medium screen, otherwise four fifths. A width of 1200 on
  // a medium screen gives 400, and 400 on a smaller one gives 320.
  const size = useScreenSize();
  // The lists of the groups are held together, so an order made under one chip survives switching
  // to another and Conclude returns them all.
  const [lists, setLists] = useState(dialog.lists);
  const [tab, setTab] = useState(0);
  // The checkbox shows the opposite of this flag: ticking "generate without teams" sets it to
  // false.
  const [withTeams, setWithTeams] = useState(true);
  // The fallback keeps the dialog working when there are no lists. SortableRows is keyed by the
  // tab, so switching groups mounts a new one instead of carrying its internal state over to other
  // teams.
  const shown = lists[tab] ?? [];
  // With perGroup 2, rows 0 and 1 are blue and row 2 onwards is red. Generating without teams
  // turns every row grey, whatever its rank. Colours follow the position, so they change as soon
  // as a team is dragged across the limit.
  const rowColour = (i: number) => (!withTeams ? GREY : i < dialog.perGroup ? BLUE : RED);
  // Builds a new outer array in which only the open group's list is replaced; the other lists are
  // passed on as they are.
  const move = (from: number, to: number) => setLists(lists.map((list, i) => (i === tab ? moveTo(list, from, to) : list)));
  return (
    <Dialog open onClose={() => close()} data-testid="seeding-dialog" slotProps={{ paper: { sx: { maxWidth: 'none' } } }}>
      <DialogTitle>{t('ranked_teams')}</DialogTitle>
      <DialogContent sx={{ width: size.width * (isMediumScreen(size) ? 1 / 3 : 0.8), boxSizing: 'border-box' }}>
        <FormControlLabel
          control={<Checkbox data-testid="generate-no-teams" checked={!withTeams} onChange={() => setWithTeams(!withTeams)} />}
          label={t('generate_no_teams')}
        />
        {lists.length > 1 && (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
            {lists.map((_, i) => (
              <Chip
                key={i}
                data-testid="group-chip"
                data-selected={i === tab}
                label={`${t('grupo')} ${GROUP_LETTERS[i]}`}
                onClick={() => setTab(i)}
                sx={i === tab ? { bgcolor: argbToCss(colour), color: 'white' } : undefined}
              />
            ))}
          </Box>
        )}
        <SortableRows
          key={tab}
          items={shown}
          idOf={(team: Team, i) => team.id ?? `#${i}`}
          testId="seed-row"
          attrs={(_team, i) => ({ 'data-colour': rowColour(i) })}
          onMove={move}
          row={(team, i) => (
            <Typography noWrap sx={{ color: rowColour(i), fontWeight: 'bold' }}>
              {`${i + 1}. ${team.getDoubleName()}`}
            </Typography>
          )}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={t('conclude')} onClick={() => close({ lists, withTeams })} />
      </DialogActions>
    </Dialog>
  );
}

/** The dialogs of the round tools, each a promise of its answer (undefined when dismissed). */
export function roundDialogs(colour: () => number): Dialogs {
  // The comma in `<T,>` is needed in a TSX file, where a bare `<T>` before an arrow function would
  // be read as a JSX tag. colour is called when the seeding dialog is rendered, not when this
  // object is built, so the dialog gets the colour valid at that moment.
  return {
    editRound: (start, remove) => openDialog<RoundEdit>((close) => <EditRoundDialog start={start} remove={remove} close={close} />),
    confirm: (text) => openDialog<boolean>((close) => <ConfirmDialog text={text} close={close} />).then((yes) => yes === true),
    order: (lines, sides) => openDialog<Pair[]>((close) => <OrderDialog start={lines} sides={sides} close={close} />),
    noTeams: (single) => openDialog<boolean>((close) => <NoTeamsDialog single={single} close={close} />).then((yes) => yes === true),
    choose: <T,>(dialog: ChoiceDialog<T>) => openDialog<T>((close) => <ChooseDialog dialog={dialog} close={close} />),
    seed: (dialog) => openDialog<Seeding>((close) => <SeedingDialogView dialog={dialog} colour={colour()} close={close} />),
  };
}
