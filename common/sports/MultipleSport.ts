import { TitleIcon } from './TitleIcon.ts';

/** A chooser group of the sport picker: it only leads to further entries. */
export abstract class MultipleSport extends TitleIcon {
  /** The group's entries, new objects at each call. */
  abstract getSports(): TitleIcon[];
}
