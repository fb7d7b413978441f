import Box from '@mui/material/Box';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import type { Camera, CameraMove, LatLon } from './mapCamera';
import { placeMarker } from './mapMarker';

interface Props {
  start: Camera;
  /** The one pin, none when undefined. */
  position: LatLon | undefined;
  move?: CameraMove;
  width: number;
  height: number;
  /** Tile address ({z}/{x}/{y}); empty draws the pin on a blank map. */
  tileUrl: string;
  rounded?: boolean;
  onTap?: (point: LatLon) => void;
  onReady?: () => void;
}

/**
 * The app's map: fractional zoom, at most one pin, an optional tap handler and ready handler, and a
 * camera that follows the requested moves. Its box carries the pin and the settled camera for tests.
 */
export default function PlaceMap({ start, position, move, width, height, tileUrl, rounded, onTap, onReady }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const handlers = useRef({ onTap, onReady });
  handlers.current = { onTap, onReady };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const m = L.map(el, { zoomSnap: 0, zoomControl: true, attributionControl: tileUrl !== '', worldCopyJump: true });
    if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      const point = e.latlng.wrap();
      handlers.current.onTap?.([Math.max(-90, Math.min(90, point.lat)), point.lng]);
    });
    const settled = () => {
      const c = m.getCenter();
      el.dataset.camera = `${c.lat.toFixed(4)},${c.lng.toFixed(4)},${m.getZoom().toFixed(4)}`;
    };
    m.on('moveend zoomend', settled);
    m.whenReady(() => handlers.current.onReady?.());
    m.setView(start.center, start.zoom);
    settled();
    map.current = m;
    return () => {
      m.remove();
      map.current = null;
      pin.current = null;
    };
    // The camera start is decided once, when the map opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tileUrl]);

  const lat = position?.[0];
  const lon = position?.[1];
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (lat === undefined || lon === undefined) {
      pin.current?.remove();
      pin.current = null;
    } else if (pin.current) pin.current.setLatLng([lat, lon]);
    else pin.current = placeMarker([lat, lon]).addTo(m);
  }, [lat, lon]);

  const n = move?.n;
  useEffect(() => {
    const m = map.current;
    if (!m || !move) return;
    m.flyTo(move.center, move.zoom);
    // Only a new request moves the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [n]);

  return (
    <Box
      ref={box}
      data-testid="place-map"
      data-pin={position ? position.join(',') : ''}
      sx={{ width, height, flexShrink: 0, bgcolor: 'rgb(229, 227, 223)', ...(rounded ? { borderRadius: 2, overflow: 'hidden' } : {}) }}
    />
  );
}
