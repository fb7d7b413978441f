/**
 * Time-ordered 20-character ids for records created while the REST mode serves a push. Same form as
 * the database client's own: 8 base-64 time digits, then 12 random digits that count up within one
 * millisecond so ids of the same millisecond still sort in creation order.
 */
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export class PushIDGenerator {
  private lastPushTime = 0;
  private readonly lastRandChars: number[] = new Array<number>(12).fill(0);

  constructor(
    private readonly now: () => number = Date.now,
    private readonly randomDigit: () => number = () => Math.floor(Math.random() * 64),
  ) {}

  next(): string {
    let now = this.now();
    const duplicate = now === this.lastPushTime;
    this.lastPushTime = now;

    const timeChars = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(now % 64);
      now = Math.floor(now / 64);
    }
    if (now !== 0) throw new Error('We should have converted the entire timestamp.');

    if (!duplicate) {
      for (let i = 0; i < 12; i++) this.lastRandChars[i] = this.randomDigit();
    } else {
      let i = 11;
      for (; i >= 0 && this.lastRandChars[i] === 63; i--) this.lastRandChars[i] = 0;
      if (i >= 0) this.lastRandChars[i]++;
    }

    const id = timeChars.join('') + this.lastRandChars.map((d) => PUSH_CHARS.charAt(d)).join('');
    if (id.length !== 20) throw new Error('Length should be 20.');
    return id;
  }
}

const processGenerator = new PushIDGenerator();

export function generatePushID(): string {
  return processGenerator.next();
}
