import type { Size } from '../auxiliar/useMidiaAux';
import { logFailure } from '../auxiliar/logFailure';
import type { CardContext } from './configCardContext';

export type TextKey = 'title' | 'subTitle' | 'desc' | 'start' | 'end';

const LOGO: Size = { width: 200, height: 240 };
const COVER: Size = { width: 1600, height: 533 };

const isEmpty = (map: Record<string, unknown>) => Object.keys(map).length === 0;

/**
 * The basic data card: it gathers the text edits and writes them in at most two updates per flush,
 * and uploads the logo and the cover.
 */
export class BasicDataState {
  format: Intl.DateTimeFormat | undefined;
  /** Pending changes of info/info ("title", "sub_title"). */
  map: Record<string, unknown> = {};
  /** Pending changes of more_info ("desc"). */
  moreInfoMap: Record<string, unknown> = {};
  logoLoading = false;
  coverLoading = false;
  readonly texts: Record<TextKey, string> = { title: '', subTitle: '', desc: '', start: '', end: '' };

  constructor(private readonly context: CardContext) {}

  /** Refills the fields: typed text stays, the dates always show the stored values. */
  refreshData(): void {
    const e = this.context.event;
    const texts = this.texts;
    if (texts.title === '') texts.title = this.context.isCategory ? e.subTitle : e.title;
    if (texts.subTitle === '') texts.subTitle = e.subTitle;
    if (texts.desc === '') texts.desc = e.desc ?? '';
    const format = this.format;
    if (!format) return;
    texts.start = e.dateStart ? format.format(new Date(e.dateStart)) : '';
    texts.end = e.dateEnd ? format.format(new Date(e.dateEnd)) : '';
  }

  editTitle(text: string): void {
    const e = this.context.event;
    if (this.context.isCategory) this.editText('title', text, this.map, 'sub_title', e.subTitle);
    else this.editText('title', text, this.map, 'title', e.title);
  }

  editSubTitle(text: string): void {
    this.editText('subTitle', text, this.map, 'sub_title', this.context.event.subTitle);
  }

  editDesc(text: string): void {
    this.editText('desc', text, this.moreInfoMap, 'desc', this.context.event.desc ?? '');
  }

  private editText(field: TextKey, text: string, pending: Record<string, unknown>, key: string, stored: string): void {
    if (!this.context.event.owner) return;
    this.texts[field] = text;
    if (text !== stored) pending[key] = text;
    else delete pending[key];
    // An emptied field is written at once, so clearing it stores an empty text.
    if (text === '') this.save();
    this.context.changed();
  }

  /** Writes the pending text edits: at most one update of info/info and one of more_info. */
  save(): void {
    const { event, services } = this.context;
    if (!isEmpty(this.map)) {
      const map = this.map;
      this.map = {};
      services.setSubInfo(event, map).catch(logFailure('setSubInfo'));
    }
    if (!isEmpty(this.moreInfoMap)) {
      const map = this.moreInfoMap;
      this.moreInfoMap = {};
      services.setMoreInfo(event, map).catch(logFailure('setMoreInfo'));
    }
  }

  pickLogo(): Promise<void> {
    return this.pickPicture('logo');
  }

  pickCover(): Promise<void> {
    return this.pickPicture('cover');
  }

  private async pickPicture(kind: 'logo' | 'cover'): Promise<void> {
    const { event, services } = this.context;
    const logo = kind === 'logo';
    if (!event.owner || (logo ? this.logoLoading : this.coverLoading)) return;
    const picked = await services.takePicture();
    if (!picked) return;
    const cropped = await services.cropImage(picked, logo ? LOGO : COVER, {
      color: event.getColor(),
      png: logo,
      lockAspect: !logo,
    });
    if (!cropped) return;
    // A tap while the crop dialog was open may have started another upload meanwhile.
    if (logo ? this.logoLoading : this.coverLoading) return;
    this.setLoading(logo, true);
    let address: string | undefined;
    try {
      address = await services.upload(cropped, `evts/${event.topId}`, `${kind}_${Date.now()}`);
    } catch (error) {
      logFailure(`${kind} upload`)(error);
    }
    this.setLoading(logo, false);
    if (address === undefined) return;
    services.setInfo(event, logo ? { url: address } : { url_c: address }).catch(logFailure('setInfo'));
  }

  private setLoading(logo: boolean, on: boolean): void {
    if (logo) this.logoLoading = on;
    else this.coverLoading = on;
    this.context.changed();
  }
}
