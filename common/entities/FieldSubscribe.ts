/** Kinds of a sign-up question. */
export const FieldKind = { TEXT: 0, ATTACHMENT: 1, DECIMAL: 2, INTEGER: 3, DATE: 4, CHECK: 5 } as const;

export type ValueKey = 'text_val' | 'dec_val' | 'num_val';

/** Where an answer to a question of this kind is stored; undefined for an unknown kind. */
export function valueKeyOf(kind: number | undefined): ValueKey | undefined {
  switch (kind) {
    case FieldKind.TEXT:
    case FieldKind.ATTACHMENT:
      return 'text_val';
    case FieldKind.DECIMAL:
      return 'dec_val';
    case FieldKind.INTEGER:
    case FieldKind.DATE:
    case FieldKind.CHECK:
      return 'num_val';
    default:
      return undefined;
  }
}

/** One question of a form or, in an application, one answer. */
export class FieldSubscribe {
  id = '';
  title?: string;
  desc?: string;
  fieldType?: number;
  isPublic?: boolean;
  textVal?: string;
  numVal?: number;
  decVal?: number;

  constructor(fields: Partial<FieldSubscribe> = {}) {
    Object.assign(this, fields);
  }
}
