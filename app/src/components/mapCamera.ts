/** Zoom on a known point when a map opens. */
export const ZOOM_KNOWN = 14.4746;
/** Zoom on a pin: after a tap or a lookup, and in the place view. */
export const ZOOM_PIN = 16.4746;

/** Latitude and longitude in decimal degrees. */
export type LatLon = [number, number];

export interface Camera {
  center: LatLon;
  zoom: number;
}

/** A camera move the map is asked to animate; n grows with each request. */
export interface CameraMove extends Camera {
  n: number;
}

/** Tiles are 256 pixels wide at zoom 0; the world is 256 × 2^zoom pixels wide. */
const TILE = 256;
const MAX_LAT = 85.0511287798;

function worldPixel([lat, lon]: LatLon, zoom: number): [number, number] {
  const scale = TILE * 2 ** zoom;
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

function worldPoint(x: number, y: number, zoom: number): LatLon {
  const scale = TILE * 2 ** zoom;
  const lon = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return [(180 / Math.PI) * Math.atan(Math.sinh(n)), lon];
}

/** The point under a pixel of a map box of the given size showing the camera (web Mercator, as the map draws). */
export function pixelToLatLon(pixel: [number, number], camera: Camera, size: [number, number]): LatLon {
  const [cx, cy] = worldPixel(camera.center, camera.zoom);
  return worldPoint(cx + pixel[0] - size[0] / 2, cy + pixel[1] - size[1] / 2, camera.zoom);
}

/** The pixel of a map box where a point is drawn. */
export function latLonToPixel(point: LatLon, camera: Camera, size: [number, number]): [number, number] {
  const [cx, cy] = worldPixel(camera.center, camera.zoom);
  const [x, y] = worldPixel(point, camera.zoom);
  return [x - cx + size[0] / 2, y - cy + size[1] / 2];
}
