import Box from '@mui/material/Box';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { placeMarker } from '../../components/mapMarker';

const ZOOM = 16.4746;

interface Props {
  at: [number, number];
  width: number;
  height: number;
  /** Tile address ({z}/{x}/{y}); empty shows the marker on a blank map. */
  tileUrl: string;
}

/** The tournament's place: a map centred on it with one marker. */
export default function PlaceMap({ at, width, height, tileUrl }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [lat, lon] = at;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const map = L.map(el, { zoomSnap: 0, zoomControl: true, attributionControl: tileUrl !== '' }).setView([lat, lon], ZOOM);
    if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    placeMarker([lat, lon]).addTo(map);
    return () => {
      map.remove();
    };
  }, [lat, lon, tileUrl]);
  return (
    <Box ref={ref} data-testid="place-map" sx={{ width, height, borderRadius: 2, overflow: 'hidden', bgcolor: 'rgb(229, 227, 223)' }} />
  );
}
