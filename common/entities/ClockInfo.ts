import { asNodeMap, castBool, castInt } from './readValues';

/** Longest reading of a clock that counts up: 999 minutes. */
export const MAX_CLOCK_MS = 59_940_000;

/** A match clock: its reading at the device time `m` of the last write. */
export class ClockInfo {
  time = 1;
  period = 1;
  play = false;
  m?: number;
}

/** The clock from its node; a missing "time" gives the sport's default. */
export function readClock(value: unknown, defaultTime: number): ClockInfo {
  const map = asNodeMap(value);
  const clock = new ClockInfo();
  clock.time = castInt(map.time, defaultTime);
  clock.period = castInt(map.period, 1);
  clock.play = castBool(map.play, false);
  clock.m = castInt(map.m, 0);
  return clock;
}

/** The sport's starting time: 20 minutes counting down for futsal (3), 10 for basketball (7), else from 0. */
export function defaultClockTime(sport: number): number {
  return sport === 3 ? 1_200_000 : sport === 7 ? 600_000 : 1;
}

/** The reading now of a clock written on another device: the stored pair brought up to this device's time. */
export function runningTime(clock: ClockInfo, sport: number, now: number): number {
  if (!clock.play || !clock.m) return clock.time;
  if (sport === 3 || sport === 7) return Math.max(0, clock.m + clock.time - now);
  return Math.min(MAX_CLOCK_MS, now + clock.time - clock.m);
}
