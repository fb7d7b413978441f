import type { Event_ } from '../../../common/entities/Event_';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { textTranslate } from '../localization/textTranslate';

export type InfoKind = 'rules' | 'awards' | 'contacts';

export interface InfoField {
  label: string;
  /** The key path under more_info that the field's text is saved at. */
  path: string;
  value: string;
  minLines: number;
  maxLines: number;
  keyboard: 'text' | 'phone' | 'email';
}

/** A text dialog over more_info: its title key, its fields in order, and how it is laid out. */
export interface InfoForm {
  kind: InfoKind;
  title: string;
  fields: InfoField[];
  /** The rules and awards dialogs take a share of the screen; the contacts dialog its natural width. */
  screenWidth: boolean;
  scrolls: boolean;
}

const lines = (path: string, label: string, value: string | undefined, minLines: number, maxLines: number): InfoField => ({
  label: textTranslate(label),
  path,
  value: value ?? '',
  minLines,
  maxLines,
  keyboard: 'text',
});

const single = (path: string, label: string, value: string | undefined, keyboard: InfoField['keyboard']): InfoField => ({
  label,
  path,
  value: value ?? '',
  minLines: 1,
  maxLines: 1,
  keyboard,
});

/** The dialog of one kind, its fields filled from the record ("" when unset). */
export function infoForm(kind: InfoKind, event: Event_): InfoForm {
  switch (kind) {
    case 'rules':
      return {
        kind,
        title: 'tournament_rules',
        fields: [lines('rules', 'tournament_rules', event.rules, 4, 10)],
        screenWidth: true,
        scrolls: false,
      };
    case 'awards':
      return {
        kind,
        title: 'awards',
        fields: [
          lines('award1', 'place_1', event.award1, 2, 3),
          lines('award2', 'place_2', event.award2, 2, 3),
          lines('award3', 'place_3', event.award3, 2, 3),
          lines('award4', 'outros', event.award4, 2, 3),
        ],
        screenWidth: true,
        scrolls: true,
      };
    case 'contacts': {
      const phone = textTranslate('telephone');
      return {
        kind,
        title: 'contacts',
        fields: [
          single('contact/tel1', `${phone} 1`, event.tel1, 'phone'),
          single('contact/tel2', `${phone} 2`, event.tel2, 'phone'),
          single('contact/email', textTranslate('email'), event.email, 'email'),
        ],
        screenWidth: false,
        scrolls: false,
      };
    }
  }
}

/**
 * The one update of more_info that "save" sends: every field of the form, unchanged ones included.
 * Contacts go as child paths, so other children of "contact" stay.
 */
export function infoUpdate(form: InfoForm, values: readonly string[]): Record<string, string> {
  const update: Record<string, string> = {};
  form.fields.forEach((field, i) => (update[field.path] = values[i] ?? ''));
  return update;
}

/** Width of the rules and awards dialogs: 0.4 of the screen on medium screens, else 0.9. */
export function infoDialogWidth(size: ScreenSize): number {
  return isMediumScreen(size) ? size.width / 2.5 : size.width * 0.9;
}
