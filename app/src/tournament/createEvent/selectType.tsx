/*
 * Asks whether the new event is a single tournament or a multi-event, as two large entries in a
 * dialog. Tapping an entry closes the dialog with false or true, and closing it otherwise gives
 * undefined. Text, icons and padding scale with the screen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import type { ReactNode } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { FitText } from '../../components/FitText';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';

const GREEN = '#4caf50';

/**
 * The text box may shrink below its content's width, so a long title is fitted between font size
 * 14 and the scaled maximum instead of pushing the row wider.
 */
function KindEntry({ icon, title, desc, onTap }: { icon: ReactNode; title: string; desc: string; onTap: () => void }) {
  const size = useScreenSize();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', justifyContent: 'flex-start', p: 1, textAlign: 'left' }}
    >
      {icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontWeight: 'bold', '& > span': { textAlign: 'left' } }}>
          <FitText text={title} maxFontSize={getTextDimen(22, size)} minFontSize={14} />
        </Box>
        <Typography sx={{ color: 'grey.600', fontSize: getTextDimen(14, size) }}>{desc}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * False is a real answer here, so a caller has to compare with undefined, as startCreate does; a
 * plain truth test would treat a single tournament as a dismissal.
 */
function KindChooser({ close }: { close: (multiEvent?: boolean) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // On a medium screen of 1000 by 700 this is 500, giving a paper of 425 and a padding of 50, a
  // tenth of the smaller of this width and the screen height. A 400 by 800 phone gets 340 and 40.
  const w = isMediumScreen(size) ? size.width / 2 : size.width;
  const iconSize = getTextDimen(28, size);
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width: 0.85 * w, maxWidth: 'none', m: 0, bgcolor: 'white' } } }}>
      <Box sx={{ p: `${0.1 * Math.min(w, size.height)}px` }} data-testid="kind-chooser">
        <KindEntry
          icon={<EmojiEventsIcon sx={{ color: GREEN, fontSize: iconSize }} />}
          title={textTranslate('simple_tournament')}
          desc={textTranslate('simple_tournament_desc')}
          onTap={() => close(false)}
        />
        <Divider />
        <KindEntry
          icon={<SportsEsportsIcon sx={{ color: GREEN, fontSize: iconSize }} />}
          title={textTranslate('category_tournament')}
          desc={textTranslate('category_desc')}
          onTap={() => close(true)}
        />
      </Box>
    </Dialog>
  );
}

/** The kind chooser: false for a single tournament, true for a multi-event, undefined when dismissed. */
export function selectType(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <KindChooser close={close} />);
}
