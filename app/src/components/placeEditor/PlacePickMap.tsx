import Box from '@mui/material/Box';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { placeMarker } from '../mapMarker';
import type { Camera, CameraMove, LatLon } from './placeEditorState';

interface Props {
  start: Camera;
  position: LatLon | undefined;
  move: CameraMove | undefined;
  width: number;
  height: number;
  /** Tile address ({z}/{x}/{y}); empty draws the pin on a blank map. */
  tileUrl: string;
  onTap: (point: LatLon) => void;
  onReady: () => void;
}

/** A map with at most one pin; a tap reports the point, and the camera follows the requested moves. */
export default function PlacePickMap({ start, position, move, width, height, tileUrl, onTap, onReady }: Props) {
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
      handlers.current.onTap([Math.max(-90, Math.min(90, point.lat)), point.lng]);
    });
    m.whenReady(() => handlers.current.onReady());
    m.setView(start.center, start.zoom);
    map.current = m;
    return () => {
      m.remove();
      map.current = null;
      pin.current = null;
    };
    // The camera start is decided once, when the dialog opens.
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
      sx={{ width, height, flexShrink: 0, bgcolor: 'rgb(229, 227, 223)' }}
    />
  );
}
