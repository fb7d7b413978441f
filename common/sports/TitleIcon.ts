/**
 * Anything the sport picker can show, as data: the translation keys of its title, the name of its icon on
 * the web host and whether the picker leaves it out. The app turns these into texts and addresses.
 */
export abstract class TitleIcon {
  /** The translation key of the name. */
  abstract titleKey(): string;

  /** The key of a variant shown after the name in brackets, "Tennis (Doubles)"; none for most entries. */
  titlePartKey(): string | undefined {
    return undefined;
  }

  /** The icon's name under the web host's /images/icons/. */
  abstract iconName(): string;

  /** The icon's file as the web host serves it, query included. */
  iconFile(): string {
    return `${this.iconName()}.png?a=1`;
  }

  hideInPicker(): boolean {
    return false;
  }
}
