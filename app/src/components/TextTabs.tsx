import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { FitText } from './FitText';
import { white } from './palette';

interface Props {
  /** Colour of the selected tab's text (CSS). */
  color: string;
  tabs: readonly string[];
  /** The selected tab, shared with the pages it switches. */
  value: number;
  onChange: (index: number) => void;
}

/** Preferred height of the strip, so an app bar can make room for it. */
export const textTabsHeight = 48;

/** Pill-shaped text tabs for under an app bar. */
export function TextTabs({ color, tabs, value, onChange }: Props) {
  const size = useScreenSize();
  return (
    <Box sx={{ height: textTabsHeight, px: '8px', pb: '4px', boxSizing: 'border-box' }}>
      <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.196)', borderRadius: '50px', height: '100%' }}>
        <Tabs
          value={value}
          onChange={(_e, index: number) => onChange(index)}
          variant="fullWidth"
          sx={{
            minHeight: 0,
            height: '100%',
            '& .MuiTabs-indicator': { height: '100%', borderRadius: '50px', bgcolor: white, zIndex: 0 },
            '& .MuiTabs-flexContainer, & .MuiTabs-list': { height: '100%' },
          }}
        >
          {tabs.map((text, i) => (
            <Tab
              key={i}
              disableRipple
              label={<FitText text={text} minFontSize={getTextDimen(8, size)} maxFontSize={getTextDimen(14, size)} />}
              sx={{
                zIndex: 1,
                minHeight: 0,
                minWidth: 0,
                pt: '3px',
                px: 1,
                borderRadius: '50px',
                fontWeight: 700,
                textTransform: 'none',
                color: white,
                '&.Mui-selected': { color },
              }}
            />
          ))}
        </Tabs>
      </Box>
    </Box>
  );
}
