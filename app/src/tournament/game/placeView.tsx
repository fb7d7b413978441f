/*
 * Shows where a match is played, in a dialog with the address and, if there is a usable position,
 * a map. `showPlace` filters the raw position through `shownPosition` before opening, so the
 * dialog receives either a complete coordinate pair or undefined and needs no checks of its own.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { ZOOM_PIN, type LatLon } from '../../components/mapCamera';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';

/**
 * Loaded on first render, so a place without a position never fetches the map code.
 */
const PlaceMap = lazy(() => import('../../components/PlaceMap'));

/** A position worth a map: two finite numbers. */
export function shownPosition(position: readonly number[] | undefined): LatLon | undefined {
  if (!position || position.length < 2) return undefined;
  const [lat, lon] = position;
  // Number.isFinite doesn't convert its argument, so NaN, infinities and numeric strings are
  // refused while 0 passes. [40.4, -3.7, 12] gives [40.4, -3.7]; [40.4] and [NaN, 2] give
  // undefined.
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : undefined;
}

function PlaceViewDialog({ address, position, close }: { address: string; position: LatLon | undefined; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // On a screen 1000 pixels wide the content is 900 wide and the map 700 high. The paper's
  // `maxWidth: 'none'` lifts the dialog's default limit, and the loading placeholder has the map's
  // size so the dialog doesn't jump when the map arrives.
  const width = size.width * 0.9;
  return (
    <Dialog open onClose={close} data-testid="place-view" slotProps={{ paper: { sx: { maxWidth: 'none', m: 1 } } }}>
      <DialogTitle>{textTranslate('location')}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <Box sx={{ width, display: 'flex', flexDirection: 'column' }}>
          <Typography data-testid="place-view-address" sx={{ p: 1, fontSize: getTextDimen(14, size), fontWeight: 500 }}>
            {address}
          </Typography>
          {position && (
            <Suspense fallback={<Box sx={{ width, height: size.width * 0.7 }} />}>
              <PlaceMap
                start={{ center: position, zoom: ZOOM_PIN }}
                position={position}
                width={width}
                height={size.width * 0.7}
                tileUrl={settings().mapTileUrl}
              />
            </Suspense>
          )}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The read-only place of a match: its address and, with a position, a map with the pin. No actions. */
export function showPlace(address: string | undefined, position: readonly number[] | undefined): Promise<void> {
  // A missing address is shown as empty text; the promise resolves once the dialog is closed.
  const shown = shownPosition(position);
  return openDialog<void>((close) => <PlaceViewDialog address={address ?? ''} position={shown} close={() => close()} />).then(
    () => undefined,
  );
}
