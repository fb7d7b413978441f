/*
 * Collects a new tournament's name and, where the sport allows a choice, its stage plan, and hands
 * both back as one value. The dialog's body owns the visible fields and reports their changes
 * upward; the frame around it keeps the latest report in a ref and closes with a copy of it when
 * the action is tapped. Closing any other way yields no value. For a multi-event the body is given
 * no sport, so it shows the name alone and the plan stays 0.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { MainSport } from '../../../../common/sports/MainSport';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import { openDialog } from '../../auxiliar/dialogStack';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { MyTextField } from '../../components/MyTextField';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { initialStageKind, offersStagePlan, stagePlans, type CreateValues, type StageKind } from './createFlow';

interface Props {
  /** Called with (stageKind, title) on every change. */
  onChange: (stageKind: StageKind, title: string) => void;
  sport: MainSport | undefined;
}

/** The create dialog's body: the name and, for a single tournament, the stage plan. */
export function ModalCreate({ onChange, sport }: Props) {
  const textTranslate = useTextTranslate();
  // The initializer runs on the first render only, so a later change of the sport prop would not
  // move the selected plan.
  const [stageKind, setStageKind] = useState<StageKind>(() => initialStageKind(sport));
  const [title, setTitle] = useState('');
  useEffect(() => {
    // The frame's ref already holds plan 0 and an empty title, so just a different start has to be
    // reported. Sport index 9 starts at 2; without this call, creating without typing would send
    // plan 0.
    const start = initialStageKind(sport);
    if (start !== 0) onChange(start, '');
    // Once, for the sport the dialog opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}
      onClick={(e) => {
        // Radios are inputs too, so this handler leaves them alone and their own change handler
        // drops the focus instead.
        if (!(e.target instanceof HTMLInputElement)) unFocus();
      }}
    >
      <Typography>{textTranslate('tournament_name')}</Typography>
      <MyTextField
        value={title}
        hint={textTranslate('title')}
        onChanged={(text) => {
          setTitle(text);
          // Passes the typed text, since the title variable still holds the value of the previous
          // render.
          onChange(stageKind, text);
        }}
      />
      {offersStagePlan(sport) && (
        <>
          <Typography sx={{ mt: 1 }}>{textTranslate('tournament_stages')}</Typography>
          <RadioGroup
            value={stageKind}
            onChange={(_, value) => {
              // The radio hands its value over as a string: "1" becomes 1, which matches the
              // numeric values in stagePlans.
              const kind = Number(value) as StageKind;
              setStageKind(kind);
              onChange(kind, title);
              unFocus();
            }}
          >
            {stagePlans.map((plan) => (
              <FormControlLabel key={plan.value} value={plan.value} control={<Radio />} label={plan.keys.map(textTranslate).join(' + ')} />
            ))}
          </RadioGroup>
          <Typography sx={{ color: 'grey.600', fontSize: 12 }}>{textTranslate('stage_warn')}</Typography>
        </>
      )}
    </Box>
  );
}

function CreateDialog({
  sport,
  multiEvent,
  close,
}: {
  sport: MainSport | undefined;
  multiEvent: boolean;
  close: (v?: CreateValues) => void;
}) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // On a 1400 wide screen this gives 500 for a multi-event and 560 for a single tournament; below
  // medium the dialog spans the full width.
  const width = isMediumScreen(size) ? size.width / (multiEvent ? 2.8 : 2.5) : size.width;
  // Read once, when the action is tapped.
  const values = useRef<CreateValues>({ title: '', stageKind: 0 });
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { maxWidth: 'none', m: 0 } } }}>
      <DialogContent data-testid="create-dialog" sx={{ width, boxSizing: 'border-box' }}>
        <ModalCreate
          sport={multiEvent ? undefined : sport}
          onChange={(stageKind, title) => {
            // Writing to the ref does not render the dialog again on every keystroke.
            values.current = { stageKind, title };
          }}
        />
      </DialogContent>
      <DialogActions>
        <MyFlatButton onClick={() => close({ ...values.current })}>
          <Typography sx={{ fontSize: 16 }}>{textTranslate('create_tournament')}</Typography>
        </MyFlatButton>
      </DialogActions>
    </Dialog>
  );
}

/** The create dialog: the name and plan typed, starting empty and at plan 0 each time; undefined when dismissed. */
export function createTournament(sport: MainSport | undefined, multiEvent: boolean): Promise<CreateValues | undefined> {
  return openDialog<CreateValues>((close) => <CreateDialog sport={sport} multiEvent={multiEvent} close={close} />);
}
