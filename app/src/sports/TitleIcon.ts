import type { AppLocalization } from '../localization/AppLocalization';
import { textTranslate } from '../localization/textTranslate';

/** Anything the sport picker can show: a title, an icon and whether the picker leaves it out. */
export abstract class TitleIcon {
  /** The translated name; `table` defaults to the language in force. */
  abstract sportTitle(table?: AppLocalization): string;

  abstract iconAsset(): string;

  hideInPicker(): boolean {
    return false;
  }
}

/** A title made of a name and a variant: "Tennis (Doubles)". */
export function titleWithPart(key: string, part: string, table?: AppLocalization): string {
  return `${textTranslate(key, table)} (${textTranslate(part, table)})`;
}
