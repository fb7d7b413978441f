/** The kind of entrant of a sport. */
export const sport_type = {
  SINGLE: 'SINGLE',
  DOUBLE: 'DOUBLE',
  TEAM: 'TEAM',
} as const;
export type sport_type = (typeof sport_type)[keyof typeof sport_type];

/** The text form of a value, which is also its translation key: "sport_type.SINGLE" … */
export function sportTypeText(type: sport_type): string {
  return `sport_type.${type}`;
}
