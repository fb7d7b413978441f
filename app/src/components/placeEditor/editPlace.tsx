/*
 * Opens the dialog in which a place gets its title, address, public flag and pin, and resolves
 * with the result. editPlace first settles the last known position, then builds one
 * PlaceEditorState that holds everything being edited. PlaceDialog draws that state and sends each
 * input, map tap and button press back to it, redrawing when its version changes. Saving closes
 * the dialog with the edited place, while removing or dismissing closes it with nothing.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Place } from '../../../../common/entities/Place';
import { textPreferences } from '../../platform/devicePreferences';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../DialogButton';
import { showMessageDialog } from '../messageDialog';
import { getScroolView } from '../getScroolView';
import { MyTextField } from '../MyTextField';
import PlaceMap from '../PlaceMap';
import { removePlace } from '../../dao/database/eventDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { servicesGeocode } from './geocodeLookup';
import { PlaceEditorState, type LatLon, type PlaceEditorServices } from './placeEditorState';

export interface EditPlaceOptions {
  place?: Place;
  /**
   * Handed to the state with the tournament and the place; a removal passes it on to the
   * removePlace service.
   */
  uid?: string;
  /** The title field is shown and must not be empty. */
  title?: boolean;
  /** The "remove" action is offered (only with a given place). */
  isRemove?: boolean;
}

/**
 * The services used when the caller of editPlace gives none. The state reaches the network, the
 * database and the console through this object, so a test can replace all three.
 */
const placeServices: PlaceEditorServices = {
  lookup: servicesGeocode,
  removePlace,
  log: (message, error) => console.log(message, String(error)),
};

/**
 * Keeps no edited values of its own: the fields read from the state and write to it, so what save
 * returns is what the dialog shows.
 */
function PlaceDialog({ state, close }: { state: PlaceEditorState; close: (place?: Place) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The state is a mutable object outside React, so a changed version number is what triggers a
  // redraw. A change that leaves the version alone would stay invisible. Both functions are passed
  // without their object and must work when called that way, and getVersion must return the same
  // value until something changes, or React would keep redrawing.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const content = useRef<HTMLDivElement>(null);
  // The basis for the other sizes: the column takes 0.9 of it and the map height 0.7. A base of
  // 400 gives a column 360 wide and a map 280 tall.
  const base = isMediumScreen(size) ? size.width * 0.4 : size.width;
  const width = base * 0.9;
  const label = (text: string) => <Typography sx={{ fontWeight: 'bold', fontSize: getTextDimen(14, size) }}>{text}</Typography>;
  // A missing title shows a message over the dialog and leaves it open with the entered values
  // intact; otherwise the dialog closes with the edited place.
  const save = () => {
    const outcome = state.save();
    if (outcome.kind === 'titleRequired') void showMessageDialog(textTranslate('title_required'));
    else close(outcome.place);
  };
  const lookup = () =>
    void state.lookup().then((moved) => {
      // Focus leaves the fields just when the lookup moved the pin, so after a failed one the user
      // can go on correcting the address. The ref is empty if the dialog was closed before the
      // answer came.
      if (moved && content.current) unFocus(content.current);
    });
  return (
    <Dialog open onClose={() => close()} data-testid="place-dialog" slotProps={{ paper: { sx: { maxWidth: 'none', m: 1 } } }}>
      <DialogTitle>{textTranslate('location')}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        {getScroolView(
          <Box ref={content} sx={{ width, p: '16px 8px 8px 8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {state.showsTitle && (
              <>
                {label(textTranslate('title'))}
                <Box data-testid="place-title" sx={{ width: '100%' }}>
                  <MyTextField value={state.titleInput} onChanged={(text) => state.setTitle(text)} />
                </Box>
              </>
            )}
            {state.showsPublic && (
              <FormControlLabel
                control={
                  <Checkbox data-testid="place-public" checked={state.publ === true} onChange={(_e, checked) => state.setPublic(checked)} />
                }
                label={textTranslate('public_place')}
              />
            )}
            <Box sx={{ height: 8 }} />
            {label(textTranslate('address'))}
            <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <Box data-testid="place-address" sx={{ flex: 1 }}>
                <MyTextField value={state.addressInput} minLines={2} maxLines={3} onChanged={(text) => state.setAddress(text)} />
              </Box>
              <IconButton data-testid="place-lookup" data-busy={state.inFlight} aria-label={textTranslate('search')} onClick={lookup}>
                <SearchIcon />
              </IconButton>
            </Box>
            <PlaceMap
              start={state.camera.start}
              position={state.position}
              move={state.cameraMove}
              width={width}
              height={base * 0.7}
              tileUrl={settings().mapTileUrl}
              onTap={(point) => state.tapMap(point)}
              onReady={() => state.mapReady()}
            />
          </Box>,
          size,
        )}
      </DialogContent>
      <DialogActions>
        {state.showsRemove && (
          <>
            <DialogButton negative text={textTranslate('remove')} onClick={() => void state.remove().then(() => close())} />
            <Box sx={{ width: 12 }} />
          </>
        )}
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Reads the stored coordinates, which are kept as text. Without a numeric latitude there is no
 * position at all, but a missing or malformed longitude counts as 0: a latitude of '-22.9' alone
 * gives [-22.9, 0].
 */
async function lastPosition(): Promise<LatLon | undefined> {
  const lat = await textPreferences.getString('lat2');
  if (lat === undefined || !Number.isFinite(Number(lat))) return undefined;
  const lon = Number((await textPreferences.getString('lon2')) ?? 0);
  return [Number(lat), Number.isFinite(lon) ? lon : 0];
}

/**
 * The place editor: the edited place when saved, undefined when removed or dismissed. It stores
 * nothing itself but a removal; the caller saves what comes back.
 */
export async function editPlace(
  event: Event_ | undefined,
  { place, uid, title = true, isRemove = true }: EditPlaceOptions = {},
  services: PlaceEditorServices = placeServices,
): Promise<Place | undefined> {
  // When the place or the tournament has coordinates the map has somewhere to open, so the stored
  // position is not read and the state gets undefined for it.
  const known = place?.loc !== undefined || event?.loc !== undefined;
  // Created once, outside the component, so redraws share it and cannot reset the edits. The
  // stored position is awaited here, before the dialog opens, so the first drawing already has its
  // camera start.
  const state = new PlaceEditorState(
    { event, place, uid, title, isRemove, lastPosition: known ? undefined : await lastPosition() },
    services,
  );
  return openDialog<Place>((close) => <PlaceDialog state={state} close={close} />);
}
