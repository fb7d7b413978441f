/*
 * Draws the form of one person from a state object that the host creates and keeps. Text typed in
 * a field goes to the state, which notifies its subscribers, and the form renders again from the
 * new values. Photo and birth date are picked through the state as well, while the organiser's
 * questions and the tournament section are drawn by their own components over the same state. When
 * the state is locked, the fields are disabled and the questions are told so.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { PLAYER_GROUP_ID } from '../../../../common/entities/GroupField';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { QuestionFields } from '../../components/questions/QuestionFields';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { PlayerEditScreenState, PlayerTextField } from './PlayerEditScreenState';
import { PlayerTournamentSection } from './PlayerTournamentSection';

/** The picked photo as an address the page can show, released with the picture. */
function usePickedUrl(content: Blob | undefined): string | undefined {
  // Memoised on the blob, since each `createObjectURL` call makes a new address that keeps the
  // blob in memory until it is revoked.
  const url = useMemo(() => (content ? URL.createObjectURL(content) : undefined), [content]);
  // The cleanup runs when the address changes or the form unmounts, so the old address is released
  // only after the new one has been rendered.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The form of one player or staff member; the host owns the state (its handle to the editor) and
 * the buttons that save or remove. A transfer closes the host through `closeHost`.
 */
export function PlayerEditScreen({ state, closeHost }: { state: PlayerEditScreenState; closeHost?: () => void }) {
  const textTranslate = useTextTranslate();
  // Runs after the first render, so the stored birth date and the "since" line appear only once
  // the state has set its date format. `start` ignores repeated calls, so running the effect again
  // for the same state is harmless.
  useEffect(() => state.start(), [state]);
  // The state is changed in place, so its identity stays the same; the version is what tells React
  // to render again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const size = useScreenSize();
  const w = isMediumScreen(size) ? size.width * 0.4 : size.width;
  // The photo box follows the shorter of the window height and the form width. A 1000 by 600
  // window that counts as medium gives w = 400 and side = 400, so the box is 50 by 60, the same
  // 5:6 shape as the 300 by 360 crop.
  const side = Math.min(size.height, w);
  const picked = usePickedUrl(state.pickedPhoto?.content);
  // A newly picked photo wins over the stored one; an empty string means no image is drawn.
  const shown = picked ?? state.player.url ?? '';
  const enabled = !state.locked;

  const refusalText = (key: PlayerTextField) => {
    const refusal = state.refusal(key);
    return refusal && textTranslate(refusal);
  };
  // `key` names both the state property shown and the one `setText` writes, so a new text field
  // needs a matching property on the state. The refusal is worked out again on each render, so the
  // error follows the typing.
  const field = (key: PlayerTextField, label: string, extra: { type?: string; inputMode?: 'numeric' | 'tel' } = {}): ReactNode => (
    <TextField
      label={label}
      value={state[key]}
      disabled={!enabled}
      size="small"
      fullWidth
      type={extra.type}
      onChange={(e) => state.setText(key, e.target.value)}
      error={state.refusal(key) !== undefined}
      helperText={refusalText(key)}
      slotProps={{ htmlInput: { 'data-testid': `player-${key}`, inputMode: extra.inputMode } }}
    />
  );

  // `aria-disabled` only informs assistive technology and a click on the photo box still arrives;
  // `pickPhoto` itself returns early when locked. The birth field is read-only and opens the date
  // picker on click, so its text comes from a stored or picked date, not from typing.
  return (
    <Box data-testid="player-editor" sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box
          data-testid="player-photo-box"
          role="button"
          aria-disabled={!enabled}
          onClick={() => void state.pickPhoto()}
          sx={{
            width: side / 8,
            height: (side / 8) * 1.2,
            flex: 'none',
            borderRadius: '5px',
            bgcolor: 'rgba(158,158,158,0.5)',
            overflow: 'hidden',
            position: 'relative',
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {shown !== '' && (
            <Box
              component="img"
              src={shown}
              alt=""
              data-testid="player-photo"
              onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
          {state.photoHint && (
            <Box
              data-testid="player-photo-hint"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AddAPhotoIcon fontSize="small" />
              <Typography sx={{ fontSize: getTextDimen(10, size) }}>200x240</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 0 }}>
          {field('name', textTranslate(state.staff ? 'name' : 'player_name'))}
          {field('nickname', textTranslate('nickname'))}
        </Box>
      </Box>
      {state.showPosition && <Box sx={{ mt: 1 }}>{field('position', textTranslate(state.staff ? 'function' : 'player_position'))}</Box>}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {field('number', textTranslate('num'), { inputMode: 'numeric' })}
        {field('document', textTranslate('document'))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <TextField
          label={textTranslate('birth_day')}
          value={state.birthText}
          disabled={!enabled}
          size="small"
          fullWidth
          onClick={() => enabled && void state.pickBirth(textTranslate('birth_day'))}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'player-birth' } }}
        />
        {field('phone', textTranslate('telephone'), { type: 'tel', inputMode: 'tel' })}
      </Box>
      {state.questions.groups.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <QuestionFields
            answers={state.questions}
            untitledGroup={PLAYER_GROUP_ID}
            locked={state.locked}
            formatDay={state.formatDay}
            event={state.args.event}
          />
        </Box>
      )}
      {state.args.tournamentOptions && <PlayerTournamentSection state={state} closeHost={closeHost} />}
      {state.since !== undefined && (
        <Typography data-testid="player-since" sx={{ fontSize: 10, textAlign: 'left', mt: 1 }}>
          {`${textTranslate('since')}: ${state.since}`}
        </Typography>
      )}
    </Box>
  );
}
