/*
 * Shows the match clock as a period and a time, and lets a tap change it. ClockView redraws when
 * the counter's version changes, and a tap hands the clock it last drew to editClock. That opens a
 * dialog with three pickers and waits for the answer: a picked reading becomes a new ClockInfo
 * that goes to matchDao, while a dismissal writes nothing.
 */
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { ClockInfo } from '../../../../common/entities/ClockInfo';
import type { Match_ } from '../../../../common/entities/Match_';
import { openDialog } from '../../auxiliar/dialogStack';
import { DialogButton } from '../../components/DialogButton';
import { NumberPicker } from '../../components/NumberPicker';
import * as matchDao from '../../dao/database/matchDao';
import { textTranslate } from '../../localization/textTranslate';
import { upperFirst } from '../../localization/upperFirst';
import { clockIconOpaque, clockText, type ClockCounter } from './clockCounter';

interface Picked {
  period: number;
  minutes: number;
  seconds: number;
  play: boolean;
}

function ClockDialog({ clock, close }: { clock: ClockInfo; close: (picked?: Picked) => void }) {
  // The clock only seeds these three states, so the pickers stay still while the match clock runs
  // on. The period is held within its picker's range: 0 opens as 1, and 9 opens as 8.
  const [period, setPeriod] = useState(Math.min(8, Math.max(1, clock.period)));
  const [minutes, setMinutes] = useState(Math.min(200, Math.floor(clock.time / 60_000)));
  // Whole seconds left after the full minutes: 754,900 ms is 754 s, so the pickers open at 12
  // minutes and 34 seconds, and the last 900 ms are dropped.
  const [seconds, setSeconds] = useState(Math.floor(clock.time / 1000) % 60);
  const pickers: [string, string, number, number, number, (v: number) => void][] = [
    ['clock-period', 'time', period, 1, 8, setPeriod],
    ['clock-minutes', 'minutes', minutes, 0, 200, setMinutes],
    ['clock-seconds', 'seconds', seconds, 0, 59, setSeconds],
  ];
  return (
    <Dialog open onClose={() => close()} data-testid="clock-dialog">
      <DialogContent sx={{ display: 'flex', gap: 1 }}>
        {pickers.map(([name, label, value, min, max, set]) => (
          <Box key={name} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography variant="caption" data-testid="clock-heading">
              {upperFirst(textTranslate(label))}
            </Typography>
            <NumberPicker name={name} label={textTranslate(label)} value={value} min={min} max={max} onChange={set} />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('stop')} negative onClick={() => close({ period, minutes, seconds, play: false })} />
        <DialogButton text={textTranslate('play')} onClick={() => close({ period, minutes, seconds, play: true })} />
      </DialogActions>
    </Dialog>
  );
}

/** The edit dialog of the clock: the picked reading is written with this device's time, running or not. */
export async function editClock(match: Match_, shown: ClockInfo): Promise<void> {
  const picked = await openDialog<Picked>((close) => <ClockDialog clock={shown} close={close} />);
  // The dialog's onClose gives no value and leaves the stored clock alone. Stop and play both give
  // a reading, so either button also saves the pickers.
  if (!picked) return;
  const clock = new ClockInfo();
  clock.period = picked.period;
  // Back to milliseconds, the unit the dialog started from: 12 minutes and 34 seconds become
  // 720,000 + 34,000 = 754,000.
  clock.time = picked.minutes * 60_000 + picked.seconds * 1000;
  clock.play = picked.play;
  await matchDao.setClock(match, clock);
}

/** The running match clock; a tap opens its edit dialog. */
export function ClockView({ counter, match }: { counter: ClockCounter; match: Match_ }) {
  // React calls both functions without a receiver, so they must not rely on "this", and getVersion
  // has to return a different value for a change to be drawn.
  useSyncExternalStore(counter.subscribe, counter.getVersion);
  // While the counter has no clock, a default ClockInfo is drawn, and a tap edits that one.
  const clock = counter.current ?? new ClockInfo();
  return (
    <ButtonBase
      data-testid="clock-view"
      data-play={clock.play}
      onClick={() => void editClock(match, clock)}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', alignItems: 'stretch' }}
    >
      <Box sx={{ bgcolor: 'grey.200', display: 'flex', justifyContent: 'center', py: 0.5 }}>
        <TimerOutlined sx={{ color: 'black', opacity: clockIconOpaque(clock.time) ? 1 : 0.7 }} />
      </Box>
      <Typography data-testid="clock-period" sx={{ textAlign: 'center' }}>
        {clock.period}
      </Typography>
      <Typography data-testid="clock-time" sx={{ textAlign: 'center', mt: 1, fontWeight: 600 }}>
        {clockText(clock.time)}
      </Typography>
    </ButtonBase>
  );
}
