// The list's own colours: the bar of phones, the side menu of wide screens.
export const GREEN = 0xff4caf50;
export const NAVY = 0xff142755;
