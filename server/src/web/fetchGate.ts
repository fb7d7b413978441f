import { OutsideFetchError } from './outsideFetch.ts';

/** Fetches a caller may have waiting for a place beyond those running, and all callers together. */
const WAITING_PER_CALLER = 8;
const WAITING_IN_ALL = 64;

interface Waiter {
  caller: string;
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * Outside fetches at once, in all and per caller (a person, or an address for those not signed in): one
 * write of many link records or many picture downloads at once wait their turn, and past a few waiting
 * they are refused, so the services never hold more than a few fetched bodies.
 */
export class FetchGate {
  private running = 0;
  private readonly perCaller = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(
    readonly maxRunning: number,
    readonly maxPerCaller: number,
  ) {}

  /** Runs work in its turn; refused ('busy') when the caller or everyone already has too many waiting. */
  async run<T>(caller: string, work: () => Promise<T>): Promise<T> {
    if (this.mayStart(caller)) this.take(caller);
    else {
      const queued = this.waiting.filter((w) => w.caller === caller).length;
      if (queued >= WAITING_PER_CALLER || this.waiting.length >= WAITING_IN_ALL) {
        throw new OutsideFetchError('busy', 'too many outside fetches at once, try again later');
      }
      // The place is taken for it when it is handed over.
      await new Promise<void>((start, refuse) => this.waiting.push({ caller, start, refuse }));
    }
    try {
      return await work();
    } finally {
      this.running--;
      const left = (this.perCaller.get(caller) ?? 1) - 1;
      if (left > 0) this.perCaller.set(caller, left);
      else this.perCaller.delete(caller);
      this.next();
    }
  }

  /** Refuses every fetch still waiting, so stopping the services does not wait for their turns. */
  close(): void {
    for (const waiter of this.waiting.splice(0)) waiter.refuse(new OutsideFetchError('busy', 'the services are stopping'));
  }

  private take(caller: string): void {
    this.running++;
    this.perCaller.set(caller, (this.perCaller.get(caller) ?? 0) + 1);
  }

  private mayStart(caller: string): boolean {
    return this.running < this.maxRunning && (this.perCaller.get(caller) ?? 0) < this.maxPerCaller;
  }

  /** Hands free places to the longest waiting fetches whose callers are under their own cap. */
  private next(): void {
    for (let i = 0; i < this.waiting.length && this.running < this.maxRunning;) {
      const waiter = this.waiting[i];
      if (!this.mayStart(waiter.caller)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      this.take(waiter.caller);
      waiter.start();
    }
  }
}
