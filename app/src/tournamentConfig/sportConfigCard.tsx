/*
 * Draws the sport settings of a tournament as editable blocks and hands each change to the sport
 * settings state. That state updates the shared event record, announces the change and writes it,
 * and the next draw rebuilds the blocks from the record. The card itself holds no setting values.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import type { TournamentConfigScreenState } from './TournamentConfigScreenState';

/** The sport settings card: one block per setting of the rules object, then the blue-card row. */
export function SportConfigCard({ state }: { state: TournamentConfigScreenState }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // Disabling the controls is only the visible half of the rule: the state's methods check the
  // owner again before changing anything.
  const owner = state.event.owner;
  const blocks = state.sportSettings.sportBlocks(textTranslate);
  // A block with choices becomes a select, one without becomes a button that asks for a free
  // number. The select's value is always among its items, because settingBlocks falls back to the
  // first choice: a stored 9 missing from the list is drawn as the first entry, and the record
  // keeps 9 until the owner picks something. A dismissed number picker changes nothing, and a
  // choice value of 0 is as valid as any other.
  return (
    <Box data-testid="sport-config" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {blocks.map((block) => (
        <Box key={block.key} data-testid="setting-block" data-key={block.key} sx={{ pt: '8px' }}>
          <Typography sx={{ fontSize: getTextDimen(14, size), fontWeight: 600 }}>{block.title}</Typography>
          {block.choices.length > 0 ? (
            <Select
              variant="standard"
              disableUnderline
              fullWidth
              disabled={!owner}
              value={block.value}
              inputProps={{ 'data-testid': 'setting-select', 'aria-label': block.title }}
              onChange={(e) => state.sportSettings.chooseSetting(block.key, Number(e.target.value))}
              sx={{ fontSize: 16, fontWeight: 600 }}
            >
              {block.choices.map((choice) => (
                <MenuItem key={choice.value} value={choice.value} sx={{ fontSize: 16, fontWeight: 600 }}>
                  {choice.text}
                </MenuItem>
              ))}
            </Select>
          ) : (
            <ButtonBase
              data-testid="setting-number"
              disabled={!owner}
              onClick={() => void state.sportSettings.pickSetting(block)}
              sx={{ width: '100%', justifyContent: 'flex-start', p: '8px' }}
            >
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{block.value}</Typography>
            </ButtonBase>
          )}
          <Divider />
        </Box>
      ))}
      {state.sportSettings.showsBlueCard ? (
        <FormControlLabel
          data-testid="blue-card"
          disabled={!owner}
          control={<Checkbox checked={state.event.blueCard} onChange={(e) => state.sportSettings.setBlueCard(e.target.checked)} />}
          label={textTranslate('include_blue_card')}
        />
      ) : (
        <Box />
      )}
    </Box>
  );
}
