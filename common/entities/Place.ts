import { asNodeMap, numberOr, textOr } from './readValues';

/** A venue where matches are played, in a tournament or in an organiser's library. */
export class Place {
  title = '';
  address = '';
  /** [latitude, longitude]. */
  loc?: [number, number];
  id?: string;
  /** Set only on the place that stands for the tournament's own address. */
  publ?: boolean;

  constructor(fields: Partial<Place> = {}) {
    Object.assign(this, fields);
  }
}

export function readPlace(map: unknown, key: string): Place {
  const node = asNodeMap(map);
  const place = new Place({ id: key });
  place.title = textOr(node.title, '');
  place.address = textOr(node.address, '');
  if (node.loc !== undefined && node.loc !== null) {
    const loc = asNodeMap(node.loc);
    place.loc = [numberOr(loc.lat, 0), numberOr(loc.lon, 0)];
  }
  return place;
}

/** The node a place is stored as; a place without coordinates removes "loc". */
export function placeNode(place: Place): { title: string; address: string; loc: { lat: number; lon: number } | null } {
  return {
    title: place.title,
    address: place.address,
    loc: place.loc ? { lat: place.loc[0], lon: place.loc[1] } : null,
  };
}
