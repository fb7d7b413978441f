/*
 * Checks what the three share-art templates compute from a match and its event: field rows,
 * default values and banner address. fixture() builds an event with two places and a match between
 * two named teams, and arts() wraps that one fixture in the three templates. Each case changes
 * just the options it is about and compares the computed values. translate() returns a key it does
 * not know unchanged, so the expected titles mix words such as "Title" with raw keys such as
 * "week_day".
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, LIVE, Match_, NOT_STARTED } from '../../../../../common/entities/Match_';
import { Place } from '../../../../../common/entities/Place';
import { Team } from '../../../../../common/entities/Team';
import { Art1 } from './art1';
import { Art2 } from './art2';
import { Art3 } from './art3';

/**
 * The locale is read through the same lookup as the labels: 'en' here is what makes the dates come
 * out as "Saturday" and "May 2".
 */
const TEXTS: Record<string, string> = { locale: 'en', color: 'Colour', title: 'Title', hour: 'Time', date: 'Date' };
const translate = (key: string) => TEXTS[key] ?? key;

/**
 * Takes its scores from the constructor, so a case can set any result without recording play.
 */
class ScoredMatch extends Match_ {
  constructor(
    event: Event_,
    private readonly points: [number, number] = [0, 0],
  ) {
    super(event);
  }
  override getPointTeam1() {
    return this.points[0];
  }
  override getPointTeam2() {
    return this.points[1];
  }
}

/**
 * With isTwoTeam false, the template returns two empty scores before it reads a single point.
 */
class ManyEntrants extends Match_ {
  override get isTwoTeam() {
    return false;
  }
}

/**
 * Without options the match has not begun, has no place and starts at 0, which the templates read
 * as no date. Only the Lions get a picture, so urlTeam2 is expected to be null.
 */
function fixture(
  options: { id?: string; sport?: number; status?: number; points?: [number, number]; start?: number; gmt?: number; place?: string } = {},
) {
  const event = new Event_({ id: options.id ?? 'cup', title: 'Cup', subTitle: 'U12' });
  if (options.sport !== undefined) event.sport = options.sport;
  event.places.set('p1', new Place({ id: 'p1', title: 'Arena', address: 'Rua A 1' }));
  // The empty address checks that the " - " separator is dropped along with it.
  event.places.set('p2', new Place({ id: 'p2', title: 'Campo', address: '' }));
  const match = new ScoredMatch(event, options.points);
  match.status = options.status ?? NOT_STARTED;
  match.dateStart = options.start ?? 0;
  // Left alone when not given, so the match keeps its own default; the case about the device's own
  // time depends on that.
  if (options.gmt !== undefined) match.gmt = options.gmt;
  match.placeId = options.place;
  const lions = new Team('t1', 'Lions');
  lions.url = 'https://files.example/lions.png';
  match.setTeam(lions, 0);
  match.setTeam(new Team('t2', 'Tigers'), 1);
  return { event, match };
}

const arts = (f: ReturnType<typeof fixture>) => [Art1, Art2, Art3].map((A) => new A(f.match, translate, f.event, 'https://web.example'));

describe('share-art templates', () => {
  it('offer their fields in order, with the title and subtitle sizeable', () => {
    const [a1, a2, a3] = arts(fixture());
    const shape = (fields: typeof a1.fields) => fields.map((f) => [f.title, f.key, f.type, f.sizeable]);
    expect(shape(a1.fields)).toEqual([
      ['Title', 'title', 0, true],
      ['subtitle', 'subtitle', 0, true],
      ['address', 'address', 0, false],
      ['week_day', 'week_day', 0, false],
      ['Date', 'day_month', 0, false],
      ['Time', 'time', 0, false],
      ['decoration', 'ball', 1, false],
      ['background', 'background', 3, false],
    ]);
    expect(a2.fields.map((f) => f.key)).toEqual(['title', 'subtitle', 'address', 'date', 'time', 'background']);
    // Skips the six text rows. Both colour titles come from label functions, which append the
    // number to the translated word.
    expect(shape(a3.fields).slice(6)).toEqual([
      ['Colour 1', 'color1', 2, false],
      ['Colour 2', 'color2', 2, false],
    ]);
    expect([a1.url, a2.url, a3.url]).toEqual([1, 2, 3].map((n) => `https://web.example/banner_match/${n}`));
  });

  it('fill in the teams, the place, the decoration and each its own date keys', () => {
    // Saturday 2 May 2026 14:30 at the organiser's UTC-3, whose offset is stored negated.
    const start = Date.UTC(2026, 4, 2, 17, 30);
    // 10,800,000 ms is three hours: 17:30 UTC less gmt gives 14:30, which is then formatted as UTC
    // and so does not depend on the machine's zone.
    const [a1, a2, a3] = arts(fixture({ start, gmt: 10_800_000, place: 'p1' }));
    expect(a1.values).toEqual({
      week_day: 'Saturday',
      day_month: 'May 2',
      time: '14:30',
      title: 'Cup',
      subtitle: '',
      address: 'Arena - Rua A 1',
      urlTeam1: 'https://files.example/lions.png',
      nameTeam1: 'Lions',
      urlTeam2: null,
      nameTeam2: 'Tigers',
      ball: true,
      pt1: '',
      pt2: '',
    });
    expect(Object.keys(a2.values).filter((k) => ['week_day', 'day_month', 'date', 'time', 'ball'].includes(k))).toEqual(['date', 'time']);
    expect([a3.values.week_day, a3.values.date, a3.values.time]).toEqual(['Saturday', '5/2', '14:30']);
  });

  // A 0-0 stays blank until the match is finished, while a single point on either side is enough
  // to show both numbers.
  it.each([
    ['not begun, 0-0', NOT_STARTED, [0, 0], ['', '']],
    ['finished goalless', FINISHED, [0, 0], ['0', '0']],
    ['live at 1-0', LIVE, [1, 0], ['1', '0']],
  ] as const)('write the score of a match %s', (_name, status, points, expected) => {
    // The table's pairs are readonly through "as const", so they are copied into the mutable pair
    // that fixture() takes.
    const [a1] = arts(fixture({ status, points: [points[0], points[1]] }));
    expect([a1.values.pt1, a1.values.pt2]).toEqual(expected);
  });

  it.each([
    ['no date', { start: 0 }, { week_day: '', day_month: '', time: '' }],
    ['a place without an address', { place: 'p2' }, { address: 'Campo' }],
    ['a place the tournament does not list', { place: 'gone' }, { address: '' }],
    ['a category', { id: 'cup@u12' }, { subtitle: 'U12' }],
  ])('give for %s', (_name, options, expected) => {
    // Compares the listed keys only; the other defaults may hold anything.
    expect(arts(fixture(options))[0].values).toMatchObject(expected);
  });

  it("read a date without the organiser's offset in the device's own time", () => {
    const start = Date.UTC(2026, 4, 2, 17, 30);
    // The expected time is formatted in the zone of the machine running the test, so the case
    // holds in any zone.
    const local = new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(start);
    expect(arts(fixture({ start }))[0].values.time).toBe(local);
  });

  it('give a match of many entrants its teams and no score', () => {
    const { event } = fixture();
    const match = new ManyEntrants(event);
    // A finished two-team match would show even 0-0, so the blank scores below can only come from
    // the isTwoTeam check.
    match.status = FINISHED;
    const values = new Art1(match, translate, event, '').values;
    expect([values.pt1, values.pt2, values.nameTeam1, values.urlTeam2]).toEqual(['', '', '', null]);
  });
});
