import type { SportSettings } from './SportIdentity.ts';

/** Settings v1 … v<count>: the points for finishing at each position. */
export function pointsByPosition(count: number, points: (position: number) => number): SportSettings {
  const settings: SportSettings = {};
  for (let position = 1; position <= count; position++) settings[`v${position}`] = points(position);
  return settings;
}
