/** The settings' name in the address (/<id>#settings), which reopens them on a reload or a shared address. */
export const SETTINGS_NAME = 'settings';

/** The settings rows whose pages have an address of their own (/<id>#settings/<row>). */
export const ADDRESSED_ROWS = ['entrants', 'judges', 'places'] as const;
export type AddressedRow = (typeof ADDRESSED_ROWS)[number];

export const rowAddress = (row: AddressedRow): string => `${SETTINGS_NAME}/${row}`;
