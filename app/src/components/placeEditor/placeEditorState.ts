import type { Event_ } from '../../../../common/entities/Event_';
import { Place } from '../../../../common/entities/Place';
import { firstLocation } from './geocodeLookup';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { ZOOM_KNOWN, ZOOM_PIN, type Camera, type CameraMove, type LatLon } from '../mapCamera';

export { ZOOM_KNOWN, ZOOM_PIN } from '../mapCamera';
/** Lookups one redraw of the dialog allows. */
export const LOOKUPS_PER_REDRAW = 3;
/** Addresses this long or shorter are not looked up (UTF-16 units). */
export const SHORTEST_LOOKUP = 10;

export type { LatLon } from '../mapCamera';

export interface PlaceEditorOptions {
  event?: Event_;
  place?: Place;
  uid?: string;
  title: boolean;
  isRemove: boolean;
  /** The device's last known position (preferences "lat2" and "lon2"), when stored. */
  lastPosition?: LatLon;
}

export interface PlaceEditorServices {
  /** The geocoding answer for the address, through the local services that hold the key. */
  lookup(address: string): Promise<unknown>;
  removePlace(event: Event_ | undefined, place: Place, uid: string | undefined): Promise<void>;
  log(message: string, error: unknown): void;
}

export type SaveOutcome = { kind: 'titleRequired' } | { kind: 'done'; place: Place };

/** Where the map opens, and where it moves once ready. */
export function cameraPlan(
  position: LatLon | undefined,
  event: Event_ | undefined,
  lastPosition: LatLon | undefined,
): { start: Camera; target?: LatLon; moveWhenReady: boolean } {
  let start: Camera;
  let target: LatLon | undefined;
  if (position) {
    start = { center: position, zoom: ZOOM_KNOWN };
    target = position;
  } else if (event?.loc) {
    start = { center: event.loc, zoom: ZOOM_KNOWN };
    target = event.loc;
  } else {
    start = { center: [0, 0], zoom: 0 };
    target = lastPosition;
  }
  return { start, target, moveWhenReady: target !== undefined && !event?.loc };
}

/**
 * One place editor dialog: the typed title and address, the pin, the public flag and the address
 * lookup. It stores nothing but a removal; "save" hands back the edited place.
 */
export class PlaceEditorState extends ChangeNotifier {
  titleInput: string;
  addressInput: string;
  position: LatLon | undefined;
  publ: boolean | undefined;
  inFlight = false;
  lookupCount = 0;
  readonly camera: ReturnType<typeof cameraPlan>;
  cameraMove: CameraMove | undefined;

  constructor(
    readonly options: PlaceEditorOptions,
    private readonly services: PlaceEditorServices,
  ) {
    super();
    const place = options.place;
    this.titleInput = place?.title ?? '';
    this.addressInput = place?.address ?? '';
    this.position = place?.loc && place.loc.length === 2 ? [place.loc[0], place.loc[1]] : undefined;
    this.publ = place?.publ;
    this.camera = cameraPlan(this.position, options.event, options.lastPosition);
  }

  get showsTitle(): boolean {
    return this.options.title;
  }

  get showsPublic(): boolean {
    return this.options.place !== undefined && this.publ !== undefined;
  }

  get showsRemove(): boolean {
    return this.options.place !== undefined && this.options.isRemove;
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** A redraw of the dialog's content, which opens the lookups again. */
  private redraw(): void {
    this.lookupCount = 0;
    this.changed();
  }

  private moveCamera(center: LatLon, zoom: number): void {
    this.cameraMove = { center, zoom, n: (this.cameraMove?.n ?? 0) + 1 };
  }

  /** Called once the map can move: goes to the known target unless the tournament's place is already shown. */
  mapReady(): void {
    const { target, moveWhenReady } = this.camera;
    if (target && moveWhenReady) {
      this.moveCamera(target, ZOOM_KNOWN);
      this.changed();
    }
  }

  setTitle(text: string): void {
    this.titleInput = text;
    this.changed();
  }

  setAddress(text: string): void {
    this.addressInput = text;
    this.changed();
  }

  setPublic(value: boolean): void {
    this.publ = value;
    this.redraw();
  }

  tapMap(point: LatLon): void {
    this.position = point;
    this.moveCamera(point, ZOOM_PIN);
    this.redraw();
  }

  /** Looks the address up; true when the pin moved (the caller then hides the keyboard). */
  async lookup(): Promise<boolean> {
    const address = this.addressInput;
    if (address.length <= SHORTEST_LOOKUP) return false;
    if (this.lookupCount >= LOOKUPS_PER_REDRAW || this.inFlight) return false;
    this.inFlight = true;
    this.lookupCount++;
    this.changed();
    let answer: unknown;
    try {
      answer = await this.services.lookup(address);
    } catch (error) {
      this.services.log('address lookup failed', error);
      return false;
    } finally {
      this.inFlight = false;
      this.changed();
    }
    let point: LatLon;
    try {
      point = firstLocation(answer);
    } catch (error) {
      this.services.log('address lookup answer', error);
      return false;
    }
    this.position = point;
    this.moveCamera(point, ZOOM_PIN);
    this.redraw();
    return true;
  }

  /** The place to hand back, or the refusal of an empty title. Nothing is stored here. */
  save(): SaveOutcome {
    if (this.options.title && this.titleInput === '') return { kind: 'titleRequired' };
    const given = this.options.place;
    const place = new Place({ ...given });
    place.title = this.titleInput;
    // A pin on latitude 0 is taken as no pin: the place keeps the position it had.
    if (this.position && this.position[0] !== 0) place.loc = [this.position[0], this.position[1]];
    place.address = this.addressInput;
    place.publ = this.publ;
    return { kind: 'done', place };
  }

  /** Removes the given place from the tournament, or from the user's library without one. */
  async remove(): Promise<void> {
    const place = this.options.place;
    if (!place) return;
    await this.services.removePlace(this.options.event, place, this.options.uid);
  }
}
