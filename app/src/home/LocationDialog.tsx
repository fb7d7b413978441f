/*
 * Shows a dialog with three selects, for country, region and language, and keeps their logic in a
 * LocationDialogState. Each choice goes to that object, which publishes a new view with the values
 * and options to draw. Save hands over to the state and closes; closing in another way does not
 * call save. The organizer lists are passed in as a function, so the state can ask for those that
 * exist at that moment.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { unFocus } from '../auxiliar/unFocus';
import { DialogButton } from '../components/DialogButton';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { directoryDeps, getJson, placePreferences } from '../organizer/organizerServices';
import { settings } from '../settings';
import { DEFAULT_LANGUAGE, LocationDialogState, NO_COUNTRY, type Choice, type RestartableList } from './locationDialogState';

/**
 * A select whose value is owned by the caller: it reports a choice and shows it only once the new
 * value comes back through the props.
 */
function Choices({
  label,
  testId,
  value,
  choices,
  onChoose,
}: {
  label: string;
  testId: string;
  value: string;
  choices: Choice[];
  onChoose: (value: string) => void;
}) {
  // A value the list has not brought yet is not offered to the control, which would warn about it.
  const shown = choices.some((c) => c.value === value) ? value : '';
  return (
    <FormControl fullWidth size="small" sx={{ mt: 2 }}>
      <InputLabel id={`${testId}-label`}>{label}</InputLabel>
      <Select
        labelId={`${testId}-label`}
        label={label}
        value={shown}
        data-testid={testId}
        onChange={(e) => {
          // The choice is reported before the focus is taken away from the control.
          onChoose(e.target.value);
          unFocus();
        }}
      >
        {choices.map((c) => (
          <MenuItem key={c.value} value={c.value}>
            {c.text}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Turns an answer other than 200 into a rejection, so an error body is not taken for a list of
 * choices.
 */
async function contentList(path: string): Promise<unknown> {
  const answer = await getJson(`${settings().contentHost}${path}`);
  if (answer.status !== 200) throw new Error(`status ${answer.status}`);
  return answer.body;
}

function LocationDialog({ lists, close }: { lists: () => RestartableList[]; close: () => void }) {
  const textTranslate = useTextTranslate();
  // Made once per opened dialog, so redraws keep the choices made so far. A null country is
  // published as an empty string, because the listener takes text.
  const [state] = useState(
    () =>
      new LocationDialogState({
        prefs: placePreferences,
        getList: contentList,
        lists,
        // The organizer lists announce a found country the same way; the drawer's badge listens.
        publishCountry: (country) => directoryDeps().onCountryPublished?.(country ?? ''),
      }),
  );
  // The void matters: an effect may return only a cleanup function, and start would otherwise hand
  // React its own result.
  useEffect(() => void state.start(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" data-testid="location-dialog">
      <DialogTitle>{textTranslate('location')}</DialogTitle>
      <DialogContent>
        <Choices
          label={textTranslate('country')}
          testId="location-country"
          value={view.country ?? NO_COUNTRY}
          choices={view.countries}
          onChoose={(v) => void state.chooseCountry(v)}
        />
        <Choices
          label={textTranslate('region')}
          testId="location-region"
          value={view.region ?? ''}
          choices={view.regions}
          onChoose={(v) => state.chooseRegion(v)}
        />
        <Choices
          label={textTranslate('language')}
          testId="location-language"
          value={view.lang ?? DEFAULT_LANGUAGE}
          choices={view.languages}
          onChoose={(v) => state.chooseLanguage(v)}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton
          text={textTranslate('save')}
          onClick={() => {
            // Saving comes first, while the dialog and its state are still mounted.
            state.save();
            close();
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

/** The place and language that filter the home screen's organizer lists. */
export function openLocationDialog(lists: () => RestartableList[]): void {
  // The function is passed on uncalled, so the lists are looked up when the state needs them and
  // not when the dialog opens.
  void openDialog<void>((close) => <LocationDialog lists={lists} close={() => close()} />);
}
