import { sharedIdOf, type Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, NO_POSITION, type Match_ } from '../../../../../common/entities/Match_';
import { bannerPage, type ShareMatchValue } from '../../../../../common/entities/ShareMatch';
import { getMainSport } from '../../../../../common/sports/registry';
import { formatSkeleton, type DateSkeleton } from '../../../../../common/text/dateSkeletons';

/** Text, switch, colour or picture. */
export type ArtFieldType = 0 | 1 | 2 | 3;

/** One element of a template the composer lets the user edit. */
export interface ArtField {
  title: string;
  key: string;
  type: ArtFieldType;
  sizeable: boolean;
}

export type Translate = (key: string) => string;

/** A field row of a template table: label key (or a ready label function), record key, type, sizeable. */
export type FieldRow = [label: string | ((t: Translate) => string), key: string, type?: ArtFieldType, sizeable?: boolean];

/** The date keys a template produces, each with its skeleton. */
export type DateKeys = Partial<Record<'week_day' | 'day_month' | 'date' | 'time', DateSkeleton>>;

/**
 * A share-art template for one match: the fields the composer shows, the defaults it fills in from the
 * match and the tournament, and the banner page that draws it. All three are computed at each call.
 */
export abstract class Art {
  constructor(
    readonly match: Match_,
    readonly translate: Translate,
    readonly event: Event_,
    /** The web host's address, without a trailing "/". */
    readonly webHost: string,
  ) {}

  protected abstract readonly fieldRows: readonly FieldRow[];
  protected abstract readonly dateKeys: DateKeys;
  protected abstract readonly template: 1 | 2 | 3;
  /** Whether the template has the decoration switch (on by default). */
  protected readonly hasBall: boolean = false;

  get fields(): ArtField[] {
    return this.fieldRows.map(([label, key, type = 0, sizeable = false]) => ({
      title: typeof label === 'function' ? label(this.translate) : this.translate(label),
      key,
      type,
      sizeable,
    }));
  }

  get url(): string {
    return this.webHost + bannerPage(this.template);
  }

  get values(): Record<string, ShareMatchValue> {
    const values: Record<string, ShareMatchValue> = {};
    for (const [key, skeleton] of Object.entries(this.dateKeys)) values[key] = this.dateText(skeleton);
    values.title = this.event.title;
    values.subtitle = this.event.id !== undefined && sharedIdOf(this.event.id) !== this.event.id ? this.event.subTitle : '';
    values.address = this.placeText();
    const rules = getMainSport(this.event);
    for (const side of [1, 2] as const) {
      const team = this.match.getTeam(side - 1);
      values[`urlTeam${side}`] = team.url ? team.url : null;
      values[`nameTeam${side}`] = team.getName(rules) || '';
    }
    if (this.hasBall) values.ball = true;
    const [pt1, pt2] = this.scores();
    values.pt1 = pt1;
    values.pt2 = pt2;
    return values;
  }

  private dateText(skeleton: DateSkeleton): string {
    const start = this.match.dateStart;
    if (!start) return '';
    const locale = this.translate('locale');
    // gmt holds the organiser's offset negated: read so, the organiser's own wall clock in any zone.
    if (this.match.gmt !== NO_POSITION) return formatSkeleton(start - this.match.gmt, skeleton, locale, 'UTC');
    return formatSkeleton(start, skeleton, locale);
  }

  private placeText(): string {
    const id = this.match.placeId;
    const place = id === undefined ? undefined : this.event.places.get(id);
    if (!place) return '';
    return place.address ? `${place.title} - ${place.address}` : place.title;
  }

  /** Both sides' scores once the match is finished or has one; none for a match of many entrants. */
  private scores(): [string, string] {
    if (!this.match.isTwoTeam) return ['', ''];
    const p1 = Math.trunc(this.match.getPointTeam1());
    const p2 = Math.trunc(this.match.getPointTeam2());
    if (this.match.status !== FINISHED && p1 === 0 && p2 === 0) return ['', ''];
    return [String(p1), String(p2)];
  }
}
