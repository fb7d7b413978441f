/** Multi-path writes under events/. */
export type EventWrites = Record<string, unknown>;

/** A sport's own menu entry: its value, the translation key of its label, whether it can be chosen. */
export interface EditMenuItem {
  value: string;
  label: string;
  enabled: boolean;
}
