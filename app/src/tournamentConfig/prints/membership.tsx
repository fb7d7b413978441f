/*
 * Lets a manager set up the member cards of a tournament and download them as a PDF. The form
 * starts from the event's own titles, is then overlaid once with the settings stored in the
 * event's cards node, and after that changes only through the user's input. Printing writes the
 * form back to the same node and requests the PDF only when that write has succeeded. The choices,
 * the team segment and the single flag are worked out before the dialog opens and stay fixed while
 * it is shown.
 */
import ColorLensIcon from '@mui/icons-material/ColorLens';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';
import { openDialog } from '../../auxiliar/dialogStack';
import { downloadPdf } from '../../components/downloadDialog';
import { DialogButton } from '../../components/DialogButton';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { buildEditItem, editColor } from '../editItem';
import { cardChoices, cardsUpdate, withStoredCards, type CardForm, type Spaces } from './memberCards';
import { cardAddress, fileStem, teamSegment, type PrintChoice } from './printAddress';

interface Props {
  event: Event_;
  choices: PrintChoice[];
  /**
   * The finished address segment for the teams, not a list of ids.
   */
  teams: string;
  /**
   * Stored along with the settings on each print; the user cannot change it here.
   */
  single: boolean;
  close: () => void;
}

/**
 * Reading and writing both go through this path, so the dialog loads the same node it stores.
 */
const cardsNode = (id: string) => new DatabaseRef().child('events').child(id).child('cards');

function MembershipDialog({ event, choices, teams, single, close }: Props) {
  const textTranslate = useTextTranslate();
  // Shown until the stored settings arrive, and kept if there are none. `color` is left out on
  // purpose: it is present only after the user picks one.
  const [form, setForm] = useState<CardForm>({
    title: event.title,
    subTitle: event.subTitle,
    spaces: [undefined, undefined, undefined],
    type: 1,
  });
  // Allows one read per mounted dialog. Another run of the effect would lay the stored titles and
  // spaces over what the user has entered since.
  const read = useRef(false);
  useEffect(() => {
    if (read.current) return;
    read.current = true;
    // The result is merged into the form as it is when the read finishes, so a type or colour
    // chosen in the meantime survives. A failed read is logged and leaves the form as it was.
    cardsNode(event.id ?? '')
      .once()
      .then(
        (snapshot) => setForm((shown) => withStoredCards(shown, snapshot.value, choices)),
        (error: unknown) => console.log('cards read failed', String(error)),
      );
  }, [event, choices]);

  // `i` runs from 0 to 2, while the stored keys count from 1: index 0 is written as `space1`.
  const setSpace = (i: number, code: string) =>
    setForm((shown) => {
      // Copied because React state must not be changed in place. The cast restores the fixed
      // length of three, which spreading loses.
      const spaces = [...shown.spaces] as Spaces;
      spaces[i] = code === '' ? undefined : code;
      return { ...shown, spaces };
    });
  const pickColor = async () => {
    // The picker opens with the event's colour, but that colour does not enter the form. When no
    // colour comes back the form stays untouched, and the update then leaves the stored colour
    // alone.
    const color = await editColor({ defaultColor: event.getColor() });
    if (color !== undefined) setForm((shown) => ({ ...shown, color }));
  };
  // The order matters: asking for the PDF before the write has finished could print the previous
  // settings. If the write fails, the error is logged and no PDF is requested.
  const print = () => {
    // Only a stored setting is printed: the page reads the cards node.
    cardsNode(event.id ?? '')
      .update(cardsUpdate(form, single))
      .then(
        () =>
          downloadPdf(
            undefined,
            cardAddress(settings().webHost, event.id ?? '', teams, textTranslate('locale')),
            fileStem(textTranslate('membership')),
            event.getColor(),
            // A card's phone or document space is filled only for the tournament's managers.
            { signedIn: true },
          ),
        (error: unknown) => console.log('cards update failed', String(error)),
      );
  };
  const option = textTranslate('option');
  const space = textTranslate('space');
  // An unset space is passed to its select as an empty string, and `displayEmpty` makes the select
  // call `renderValue` for it, so the first one reads as the word for "space" followed by 1. A set
  // space shows its choice's translated label.
  return (
    <Dialog open onClose={close} data-testid="membership-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{textTranslate('membership')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RadioGroup row value={String(form.type)} onChange={(e) => setForm((shown) => ({ ...shown, type: Number(e.target.value) }))}>
          {[1, 2, 3].map((n) => (
            <FormControlLabel key={n} value={String(n)} control={<Radio data-testid={`membership-type-${n}`} />} label={`${option} ${n}`} />
          ))}
        </RadioGroup>
        <TextField
          label={textTranslate('tournament_name')}
          value={form.title}
          onChange={(e) => setForm((shown) => ({ ...shown, title: e.target.value }))}
          slotProps={{ htmlInput: { 'data-testid': 'membership-title' } }}
        />
        <TextField
          label={textTranslate('subtitle')}
          value={form.subTitle}
          onChange={(e) => setForm((shown) => ({ ...shown, subTitle: e.target.value }))}
          slotProps={{ htmlInput: { 'data-testid': 'membership-subtitle' } }}
        />
        {buildEditItem(ColorLensIcon, textTranslate('color'), () => void pickColor())}
        {[0, 1, 2].map((i) => (
          <Box key={i} data-testid={`membership-space-${i + 1}`}>
            <Select
              variant="standard"
              disableUnderline
              displayEmpty
              fullWidth
              value={form.spaces[i] ?? ''}
              onChange={(e) => setSpace(i, e.target.value)}
              renderValue={(code) =>
                code === '' ? `${space} ${i + 1}` : textTranslate(choices.find((c) => c.code === code)?.label ?? code)
              }
            >
              {choices.map((choice) => (
                <MenuItem key={choice.code} value={choice.code} data-testid="membership-choice" data-code={choice.code}>
                  {textTranslate(choice.label)}
                </MenuItem>
              ))}
            </Select>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('print')} onClick={print} />
      </DialogActions>
    </Dialog>
  );
}

/** The member-card settings dialog; "print" stores the settings, then asks for the cards' PDF. It stays open. */
export function membership(
  _context: unknown,
  event: Event_,
  playerFields: readonly GroupField[],
  userPlayerFields: readonly GroupField[],
  teams: readonly Team[],
  rules: MainSport,
): void {
  // Used twice: it shapes the team segment below and is saved with the card settings.
  const single = rules.sportType() === sport_type.SINGLE;
  // The user's own fields are passed as the library form, so they are listed before the
  // tournament's fields.
  const choices = cardChoices(userPlayerFields, playerFields);
  const segment = teamSegment(
    teams.map((t) => t.id ?? ''),
    single,
  );
  // The choices are built outside the component, so they remain the same array on every render and
  // do not set off the dialog's read effect again.
  void openDialog<never>((close) => (
    <MembershipDialog event={event} choices={choices} teams={segment} single={single} close={() => close()} />
  ));
}
