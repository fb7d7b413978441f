/*
 * Two dialogs that edit the composer's choices in place: one scales a single element, the other
 * ticks sponsors and sets their common size. Each slider move or tick goes straight to
 * ArtScreenState, which marks itself dirty and notifies; there is no confirming step. Both load
 * their starting data when they open and drop an answer that arrives after they are gone.
 */
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Patronage } from '../../../../../common/entities/Patronage';
import type { SizedElement } from '../../../../../common/entities/ShareMatch';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import type { ArtScreenState } from './ArtScreenState';

import { useArtState } from './useArtState';

/** The size slider of one element of the banner. */
export function SizeDialog({
  state,
  element,
  color,
  close,
}: {
  state: ArtScreenState;
  element: SizedElement;
  color: string;
  close: () => void;
}) {
  useArtState(state);
  const t = useTextTranslate();
  // Undefined until the starting scale arrives or the user moves the slider; the thumb stands at 1
  // meanwhile.
  const [value, setValue] = useState<number>();
  useEffect(() => {
    let live = true;
    // A value the user has already set wins over the loaded one: dragged to 1.2 while a stored 0.8
    // is still being read, the slider stays at 1.2.
    void state.startScale(element).then((v) => live && setValue((shown) => shown ?? v));
    return () => {
      live = false;
    };
  }, [state, element]);
  const shown = value ?? 1;
  return (
    <Dialog open onClose={close} data-testid="art-size-dialog">
      <DialogContent sx={{ width: 300 }}>
        <Typography sx={{ fontSize: 14 }}>{t('size')}</Typography>
        <Slider
          data-testid="art-size-slider"
          min={0.5}
          max={1.5}
          step={0.1}
          marks
          value={shown}
          valueLabelDisplay="on"
          valueLabelFormat={(v) => `${Math.round(v * 100)}%`}
          sx={{ color, mt: 4 }}
          onChange={(_e, v) => {
            // The slider's type also allows a pair of values, but with a single thumb it passes
            // one number.
            const n = v as number;
            setValue(n);
            state.setScale(element, n);
          }}
        />
      </DialogContent>
    </Dialog>
  );
}

/** The sponsors ticked to show on the banner. */
export function SponsorDialog({ state, color, close }: { state: ArtScreenState; color: string; close: () => void }) {
  // Ticks and size are read from the state at render, so without this subscription the controls
  // would not follow a change.
  useArtState(state);
  const t = useTextTranslate();
  const [list, setList] = useState<Patronage[]>([]);
  useEffect(() => {
    let live = true;
    // The first opening also creates an empty sponsor choice in the state; from then on each write
    // includes the sponsor keys, even with nothing ticked.
    void state.openSponsors().then((found) => live && setList(found));
    return () => {
      live = false;
    };
  }, [state]);
  // The empty entry at index 0 lets sizes 1 to 4 index their labels directly.
  const labels = ['', t('small'), t('medium'), t('big'), `${t('big')}  #2`];
  return (
    <Dialog open onClose={close} data-testid="art-sponsor-dialog">
      <DialogContent sx={{ width: 320 }}>
        <Typography sx={{ fontSize: 14 }}>{t('size')}</Typography>
        <Slider
          data-testid="art-sponsor-size"
          min={1}
          max={4}
          step={1}
          marks
          value={state.sponsorSize}
          valueLabelDisplay="on"
          valueLabelFormat={(v) => labels[v] ?? ''}
          sx={{ color, mt: 4 }}
          onChange={(_e, v) => state.setSponsorSize(v as number)}
        />
        {list.map((p) => (
          <FormControlLabel
            key={p.id}
            data-testid="art-sponsor"
            data-id={p.id}
            sx={{ display: 'flex' }}
            control={
              <Checkbox checked={state.sponsors?.get(p.id ?? '') === true} onChange={(_e, on) => state.setSponsor(p.id ?? '', on)} />
            }
            label={p.title ? p.title : t('undefined')}
          />
        ))}
      </DialogContent>
    </Dialog>
  );
}
