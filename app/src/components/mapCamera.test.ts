/*
 * Checks the conversion between pixels of a map box and coordinates in both directions. The first
 * table compares pixelToLatLon with known points, and the second sends a pixel to its point and
 * back through latLonToPixel.
 */
import { describe, expect, it } from 'vitest';
import { latLonToPixel, pixelToLatLon, type Camera } from './mapCamera';

const world: Camera = { center: [0, 0], zoom: 0 };
const rio: Camera = { center: [-22.9122, -43.2302], zoom: 16.4746 };

describe('map pixels and points', () => {
  it.each([
    ['the box centre is the camera centre', [200, 150], rio, [-22.9122, -43.2302]],
    ['the left edge of the world at zoom 0', [0, 128], world, [0, -180]],
    ['the top edge of the world is the last drawn latitude', [128, 0], world, [85.0511, 0]],
    ['a pixel right of centre at zoom 0 is 360/256 degrees east', [129, 128], world, [0, 1.40625]],
  ] as const)('%s', (_name, pixel, camera, point) => {
    // At zoom 0 the world is 256 pixels wide, so a 256 × 256 box centred on [0, 0] shows it
    // exactly: pixel 0 falls on longitude -180 or latitude 85.0511.
    const size: [number, number] = camera === rio ? [400, 300] : [256, 256];
    const [lat, lon] = pixelToLatLon([pixel[0], pixel[1]], camera, size);
    expect(lat).toBeCloseTo(point[0], 4);
    expect(lon).toBeCloseTo(point[1], 4);
  });

  it.each([[[10, 20]], [[399, 1]], [[123.5, 287.25]]] as const)('a pixel %j comes back from its point at a fractional zoom', (pixel) => {
    const point = pixelToLatLon([pixel[0], pixel[1]], rio, [400, 300]);
    const [x, y] = latLonToPixel(point, rio, [400, 300]);
    expect(x).toBeCloseTo(pixel[0], 6);
    expect(y).toBeCloseTo(pixel[1], 6);
  });
});
