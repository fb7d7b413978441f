/** A sport's settings map: setting key → integer. */
export type SportSettings = Record<string, number>;

/** The four data host catalogues of a sport, by their codes. */
export interface CatalogueCodes {
  table: number;
  playerList: number;
  results: number;
  criterion: number;
}

/** What tells one sport's rules object from another's: codes, keys and file names, as plain data. */
export interface SportIdentity {
  /** The code written to a new tournament's "sport". */
  readonly index: number;
  readonly titleKey: string;
  /** The variant shown after the name in brackets; none for most. */
  readonly titlePartKey?: string;
  readonly iconName: string;
  /** The icon's file when it differs from the name with the usual query. */
  readonly iconFile?: string;
  readonly hidden?: boolean;
  readonly coverFile: string;
  readonly coverOnSecondHost?: boolean;
  /** The default settings of a new tournament; copied at each use. */
  readonly initialSelect: Readonly<SportSettings>;
  readonly catalogue: Readonly<CatalogueCodes>;
}
