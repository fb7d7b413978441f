import type { Event_ } from '../../../../common/entities/Event_';
import type { Place } from '../../../../common/entities/Place';

export interface PlacesListServices {
  editPlace(event: Event_ | undefined, place: Place | undefined, uid: string | undefined): Promise<Place | undefined>;
  setPlace(event: Event_ | undefined, place: Place, uid: string | undefined): Promise<void>;
  /** The owner's library picker; undefined when dismissed. */
  pickFromLibrary(event: Event_): Promise<Place | undefined>;
  log(message: string, error: unknown): void;
}

/** What the list's taps and actions do; writes are not awaited, the live list shows them. */
export class PlacesListActions {
  constructor(
    private readonly event: Event_ | undefined,
    private readonly uid: string | undefined,
    private readonly services: PlacesListServices,
  ) {}

  private save(place: Place): void {
    this.services.setPlace(this.event, place, this.uid).catch((error: unknown) => this.services.log('setPlace failed', error));
  }

  /** A row (an existing place) or "add" (none): the editor, then the place it returns is saved. */
  async edit(place?: Place): Promise<void> {
    const edited = await this.services.editPlace(this.event, place, this.uid);
    if (edited) this.save(edited);
  }

  /** A library place keeps its id, so the library entry is written again unchanged. */
  async importPlace(): Promise<void> {
    if (!this.event) return;
    const picked = await this.services.pickFromLibrary(this.event);
    if (picked) this.save(picked);
  }
}
