/*
 * Shows organizers as a two-column grid of tiles. A ListOrganizerState kept from the first render
 * holds the list; the component starts it on mount, disposes of it on unmount and redraws from its
 * snapshots. Until the state reports itself loaded, pulsing placeholder tiles fill the grid, and a
 * load that runs after that adds a spinner below the tiles. Reloading and paging are driven by the
 * parent through the ref.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { forwardRef, useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import { Organizer } from '../../../common/entities/Organizer';
import { GoogleGrid } from '../auxiliar/GoogleGrid';
import { getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { ListOrganizerState, PLACEHOLDER_TILES } from './organizerDirectory';
import { directoryDeps } from './organizerServices';
import { openOrganizer } from './openOrganizer';

const LOGO = '/assets/images/logo_small.png';

interface Props {
  mode: number;
  onLocationSaved?: () => void;
  organizers?: Organizer[];
}

/**
 * What a parent can call through the ref. Both calls go straight to the ListOrganizerState that
 * the grid is drawn from.
 */
export interface ListOrganizerHandle {
  restart(lang: string | undefined, country: string | undefined, region: string | undefined): void;
  loadMore(): void;
}

/**
 * A tile whose organizer has no id ignores clicks and keeps the default cursor.
 */
function OrganizerTile({ organizer, size, loading }: { organizer: Organizer; size: number; loading: boolean }) {
  const screen = useScreenSize();
  // Stays set for the life of the tile, so the tile does not ask again for a picture that failed.
  const [failed, setFailed] = useState(false);
  // Three outcomes follow: the picture, the pulsing block while loading, or the logo when the
  // address is empty or its image has failed.
  const showPicture = !loading && organizer.url !== '' && !failed;
  return (
    <Box
      data-testid={loading ? 'organizer-placeholder' : 'organizer-tile'}
      onClick={() => organizer.id && openOrganizer(organizer)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1, cursor: organizer.id ? 'pointer' : 'default' }}
    >
      <Box sx={{ width: size, height: size, bgcolor: 'white', border: '1px solid black', borderRadius: '8px', overflow: 'hidden' }}>
        {showPicture ? (
          <img src={organizer.url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : loading ? (
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: 'grey.500',
              opacity: 0.15,
              animation: 'organizerPulse 400ms ease-in-out infinite alternate',
            }}
          />
        ) : (
          <img src={LOGO} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </Box>
      <Box
        sx={{
          color: '#132561',
          fontWeight: 500,
          fontSize: getTextDimen(14, screen),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {organizer.name}
      </Box>
    </Box>
  );
}

/** The organizer directory: tiles of the data host's organizers (modes 1 and 2) or of the given ones (mode 0). */
const ListOrganizerScreen = forwardRef<ListOrganizerHandle, Props>(function ListOrganizerScreen(
  { mode, onLocationSaved, organizers },
  ref,
) {
  // Mode, dependencies and the given organizers are those of the first render. Later changes of
  // these props do not reach the state, so a host that changes them has to mount the screen anew,
  // for example with another key.
  const [state] = useState(() => new ListOrganizerState(mode, directoryDeps(), onLocationSaved, organizers));
  useEffect(() => {
    // In development StrictMode mounts effects twice, so this same state goes through start,
    // dispose and start again.
    void state.start();
    return () => state.dispose();
  }, [state]);
  useImperativeHandle(ref, () => ({ restart: (l, c, r) => state.restart(l, c, r), loadMore: () => state.loadMore() }), [state]);
  // React compares snapshots by identity: the state must hand out the same object until something
  // changes, or rendering would not come to rest.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  const screen = useScreenSize();
  // Taken from the shorter side, so turning the device keeps the tile size: 390 by 844 gives 390 /
  // 3.2, about 122 px.
  const size = Math.min(screen.width, screen.height) / 3.2;
  // An organizer without an id is keyed by its position in the list.
  const tiles = view.loaded
    ? view.organizers.map((o, i) => <OrganizerTile key={o.id ?? i} organizer={o} size={size} loading={false} />)
    : Array.from({ length: PLACEHOLDER_TILES }, (_, i) => <OrganizerTile key={i} organizer={new Organizer()} size={size} loading />);
  // The keyframes name is repeated as text in OrganizerTile's animation, so the two must be
  // renamed together.
  return (
    <Box sx={{ '@keyframes organizerPulse': { from: { opacity: 0.15 }, to: { opacity: 0 } } }}>
      <GoogleGrid columns={2}>{tiles}</GoogleGrid>
      {view.loaded && view.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress sx={{ color: 'grey.500' }} />
        </Box>
      )}
    </Box>
  );
});

export default ListOrganizerScreen;
