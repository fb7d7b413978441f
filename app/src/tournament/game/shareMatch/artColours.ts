/** The share art's own colours, where the tournament has none. */
export const ART_GREEN = 0xff4caf50;
export const ART_NAVY = 0xff0c0d47;
