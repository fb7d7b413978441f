/** What the lookup answers when no geocoding key is configured: a few well-known addresses. */
export interface KnownAddress {
  /** Lower case, without diacritics; an address holding these words in this order matches. */
  words: string;
  lat: number;
  lng: number;
}

export const ADDRESS_TABLE: readonly KnownAddress[] = [
  { words: 'avenida paulista', lat: -23.5614, lng: -46.6559 },
  { words: 'praca da se', lat: -23.5503, lng: -46.6339 },
  { words: 'maracana', lat: -22.9122, lng: -43.2302 },
  { words: 'esplanada dos ministerios', lat: -15.7997, lng: -47.8645 },
  { words: 'puerta del sol', lat: 40.4169, lng: -3.7035 },
  { words: 'champs-elysees', lat: 48.8698, lng: 2.3075 },
  { words: 'alexanderplatz', lat: 52.5219, lng: 13.4132 },
  { words: 'piazza del duomo', lat: 45.4642, lng: 9.19 },
  { words: 'times square', lat: 40.758, lng: -73.9855 },
  // On the equator: a found position whose latitude is 0.
  { words: 'marco zero do equador', lat: 0, lng: -51.0664 },
];

/** Lower case, diacritics dropped, runs of blanks made one. */
export function normalAddress(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function knownAddress(address: string): KnownAddress | undefined {
  const text = normalAddress(address);
  return ADDRESS_TABLE.find((entry) => text.includes(entry.words));
}
