/*
 * Carries out the owner's edits of dates, colour and place through the services in the card
 * context. The pick methods wait for a dialog, stop when it gives nothing back, and then send the
 * write without waiting; failures go to logFailure. They leave the record in memory untouched
 * here, whereas setOnline changes it at once and redraws.
 */
import { Place } from '../../../common/entities/Place';
import { storedDay } from '../auxiliar/dateChoice';
import { logFailure } from '../auxiliar/logFailure';
import { textTranslate } from '../localization/textTranslate';
import type { CardContext } from './configCardContext';

/** The dates, the colour and the place (or online) of the tournament; owner only. */
export class DatesPlaceState {
  constructor(private readonly context: CardContext) {}

  /** Asks for a day and stores it as its local noon in "d_i" or "d_f"; the other date is not looked at. */
  async pickDate(key: 'd_i' | 'd_f'): Promise<void> {
    const { event, services } = this.context;
    if (!event.owner) return;
    const stored = key === 'd_i' ? event.dateStart : event.dateEnd;
    // A stored 0 is treated like a missing date: the picker opens without an initial day.
    const day = await services.selectDate(stored ? new Date(stored) : undefined, textTranslate(key === 'd_i' ? 'start_date' : 'end_date'));
    if (!day) return;
    services.setInfo(event, { [key]: storedDay(day) }).catch(logFailure('setInfo'));
  }

  async pickColor(): Promise<void> {
    const { event, services } = this.context;
    if (!event.owner) return;
    const color = await services.editColor({ defaultColor: event.getColor() });
    // Compared with undefined because 0 is a valid colour number and must still be stored.
    if (color === undefined) return;
    services.setInfo(event, { color }).catch(logFailure('setInfo'));
  }

  setOnline(online: boolean): void {
    const { event, services } = this.context;
    if (!event.owner || this.context.kind === 'category') return;
    // Set before the redraw, since placeEnabled reads this flag.
    event.online = online;
    services.setInfo(event, { online }).catch(logFailure('setInfo'));
    this.context.changed();
  }

  /**
   * An undefined online flag counts as not online. Ownership and kind are left out here; pickPlace
   * tests them itself.
   */
  get placeEnabled(): boolean {
    return this.context.event.online !== true && this.context.services.editPlace !== undefined;
  }

  async pickPlace(): Promise<void> {
    const { event: e, services } = this.context;
    const editPlace = services.editPlace;
    if (!e.owner || this.context.kind === 'category' || e.online === true || !editPlace) return;
    const place = await editPlace(e, new Place({ loc: e.loc, address: e.address, publ: e.addressPublic }), this.context.uid);
    if (!place) return;
    // Without a location, or with a first coordinate of 0, the coordinates are not written, but
    // the address and its public flag still are.
    if (place.loc && place.loc[0] !== 0) {
      services.setInfo(e, { 'loc/lat': place.loc[0], 'loc/lon': place.loc[1] }).catch(logFailure('setInfo'));
    }
    services.setMoreInfo(e, { address: place.address, publ: place.publ === true }).catch(logFailure('setMoreInfo'));
  }
}
