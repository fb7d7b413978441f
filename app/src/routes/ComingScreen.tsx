/*
 * Draws a placeholder page: the given sentence under an optional sticky bar with the app's name.
 * Text sizes and padding follow the screen size, and the route's details end up as attributes on
 * the outer box, not as visible text.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigate } from 'react-router';
import { getPaddingHome, getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { usePage } from '../auxiliar/PageContext';

interface Props {
  /** The translated sentence saying which screen will be here. */
  text: string;
  /** Route details, for tests and for the screen that replaces this one. */
  details: Record<string, string | boolean | undefined>;
  /**
   * Hides the back button even when the page context says there is a page to go back to; it has no
   * effect with noBar, which drops the whole bar.
   */
  noBack?: boolean;
  /** Embedded pages show no top bar. */
  noBar?: boolean;
}

/** Stands in for a screen that a later version draws. */
export function ComingScreen({ text, details, noBack = false, noBar = false }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  // Names are lowercased and values turned into strings, so { eventId: '-a', print: false } gives
  // data-eventid="-a" and data-print="false". An undefined value stays undefined, because React
  // then leaves the attribute out instead of writing the word "undefined".
  const data = Object.fromEntries(
    Object.entries(details).map(([k, v]) => [`data-${k.toLowerCase()}`, v === undefined ? undefined : String(v)]),
  );
  return (
    <Box data-testid="coming-screen" {...data}>
      {!noBar && (
        <AppBar position="sticky">
          <Toolbar>
            {canGoBack && !noBack && (
              <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={() => navigate(-1)}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography component="h1" sx={{ fontSize: getTextDimen(20, size), fontWeight: 500 }}>
              {textTranslate('app_name')}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ p: `${getPaddingHome(size)}px` }}>
        <Typography data-testid="coming-text" sx={{ fontSize: getTextDimen(16, size) }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
