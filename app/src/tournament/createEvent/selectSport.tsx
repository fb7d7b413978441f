/*
 * Shows a list of sports and groups of sports and resolves with the one sport picked. Tapping a
 * sport closes the list with it; tapping a group opens the same chooser again on top, over the
 * group's entries. An answer from the upper chooser closes the lower one too, while dismissing the
 * upper one leaves the lower one open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MainSport } from '../../../../common/sports/MainSport';
import { mains } from '../../../../common/sports/registry';
import type { TitleIcon } from '../../../../common/sports/TitleIcon';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useAppLocalization } from '../../localization/AppLocalizationProvider';
import { iconAsset } from '../../sports/sportPictures';
import { sportTitle } from '../../sports/sportTitle';
import { chooseEntry } from './createFlow';

/** The icon, drawn only once it has loaded. */
function EntryIcon({ src }: { src: string }) {
  // The image is hidden through its visibility and not left out, because it has to be in the page
  // to load; the fixed box keeps the title from shifting.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ width: 40, height: 40, flex: 'none' }}>
      <img
        src={src}
        alt=""
        width={40}
        height={40}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </Box>
  );
}

function SportEntry({ entry, onTap }: { entry: TitleIcon; onTap: () => void }) {
  const table = useAppLocalization();
  // A hidden entry leaves an empty box, without a button or a dividing line.
  if (entry.hideInPicker()) return <Box />;
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', justifyContent: 'flex-start', p: 1 }}
      >
        <EntryIcon src={iconAsset(entry)} />
        <Typography sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'left' }}>{sportTitle(entry, table)}</Typography>
      </ButtonBase>
      <Box sx={{ height: '1px', bgcolor: 'rgba(0,0,0,0.45)' }} />
    </>
  );
}

function SportChooser({ entries, top, close }: { entries: readonly TitleIcon[]; top: boolean; close: (sport?: MainSport) => void }) {
  const size = useScreenSize();
  // A medium screen 1200 wide gives 600 here and a paper of 480; a 400 wide phone gives 400 and
  // 320.
  const w = isMediumScreen(size) ? size.width / 2 : size.width;
  const tap = async (entry: TitleIcon) => {
    // For a group this waits until the nested chooser is answered or dismissed, with the current
    // dialog still open beneath it.
    const sport = await chooseEntry(entry, (list) => selectSport(list));
    if (sport) close(sport);
  };
  return (
    <Dialog
      open
      onClose={() => close()}
      scroll={top ? 'paper' : 'body'}
      slotProps={{ paper: { sx: { width: 0.8 * w, maxWidth: 'none', m: 0, bgcolor: 'white' } } }}
    >
      <Box sx={{ overflowY: top ? 'auto' : 'visible' }} data-testid={top ? 'sport-chooser' : 'sport-group'}>
        {entries.map((entry, i) => (
          <SportEntry key={i} entry={entry} onTap={() => void tap(entry)} />
        ))}
      </Box>
    </Dialog>
  );
}

/** The sport chooser over the given entries, the registry's when none; undefined when dismissed. */
export function selectSport(entries?: readonly TitleIcon[]): Promise<MainSport | undefined> {
  // Leaving the argument out is what marks the top chooser, which scrolls inside its paper. An
  // empty list still counts as a group and shows no rows.
  return openDialog<MainSport>((close) => <SportChooser entries={entries ?? mains()} top={entries === undefined} close={close} />);
}
