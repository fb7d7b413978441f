import type { TitleIcon } from '../../../common/sports/TitleIcon';
import type { AppLocalization } from '../localization/AppLocalization';
import { textTranslate } from '../localization/textTranslate';

/** The translated name of a picker entry, "Tennis (Doubles)" for a variant; `table` defaults to the language in force. */
export function sportTitle(entry: TitleIcon, table?: AppLocalization): string {
  const name = textTranslate(entry.titleKey(), table);
  const part = entry.titlePartKey();
  return part === undefined ? name : `${name} (${textTranslate(part, table)})`;
}
