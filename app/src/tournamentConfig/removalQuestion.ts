/** What the removal confirmation asks. */
export interface RemovalQuestion {
  /** The dialog's title key, the same as the button's. */
  title: string;
  /** "remove_confirm" with the tournament's or category's name in place of "#". */
  text: string;
  /** A multi-event tournament takes its categories with it. */
  allCategories: boolean;
}
