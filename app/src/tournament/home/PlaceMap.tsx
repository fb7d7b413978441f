import Box from '@mui/material/Box';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';

const ZOOM = 16.4746;

// The bundler renames the pictures, so the default marker is told where they went.
const defaultMarker = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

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
    L.marker([lat, lon], { icon: defaultMarker, alt: 'only' }).addTo(map);
    return () => {
      map.remove();
    };
  }, [lat, lon, tileUrl]);
  return (
    <Box ref={ref} data-testid="place-map" sx={{ width, height, borderRadius: 2, overflow: 'hidden', bgcolor: 'rgb(229, 227, 223)' }} />
  );
}
