import { ClockInfo, defaultClockTime, readClock, runningTime } from '../../../../common/entities/ClockInfo';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';

/** Futsal and basketball count down from their set time; every other sport counts up. */
export const countsDown = (sport: number): boolean => sport === 3 || sport === 7;

/** "12 : 34": whole minutes, then the seconds within the minute on two digits. */
export function clockText(time: number): string {
  const minutes = Math.floor(time / 60_000);
  const seconds = Math.floor(time / 1000) % 60;
  return `${minutes} : ${seconds <= 9 ? '0' : ''}${seconds}`;
}

/** The blinking icon is fully black on odd seconds. */
export const clockIconOpaque = (time: number): boolean => Math.floor(time / 1000) % 2 === 1;

/** The clock value of a node: the stopped start value when there is no record. */
export function clockValue(node: unknown, sport: number): ClockInfo {
  if (node === null || node === undefined) return new ClockInfo();
  return readClock(node, defaultClockTime(sport));
}

const identityOf = (clock: ClockInfo): string => `${clock.m ?? ''}${clock.play}`;

/**
 * The shown clock: it takes each record of the clock node, starts a new display when the record's identity
 * ("m" then "play") changes, and counts on once a second while it runs. The first running record after
 * `catchUp` is switched on is brought up to this device's time once.
 */
export class ClockCounter extends ChangeNotifier {
  /** The value of the current display; none before the first record. */
  current: ClockInfo | undefined = undefined;
  catchUp = true;
  private identity: string | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(
    private readonly sport: number,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** A value of the clock node as the stream delivered it. */
  take(node: unknown): void {
    const clock = clockValue(node, this.sport);
    const hasRecord = node !== null && node !== undefined;
    if (this.catchUp && hasRecord) {
      this.catchUp = false;
      if (clock.play && clock.m) clock.time = runningTime(clock, this.sport, this.now());
    }
    const identity = identityOf(clock);
    if (this.current !== undefined && identity === this.identity) return;
    this.identity = identity;
    this.start(clock);
  }

  private start(clock: ClockInfo): void {
    this.stopTimer();
    this.current = clock;
    if (clock.play) {
      const down = countsDown(this.sport);
      this.timer = setInterval(() => {
        clock.time = down ? Math.max(0, clock.time - 1000) : clock.time + 1000;
        this.notifyListeners();
      }, 1000);
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The display goes away; a later record starts a new one. */
  stop(): void {
    this.stopTimer();
    this.identity = undefined;
  }
}
