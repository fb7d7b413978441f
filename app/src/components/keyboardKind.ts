/** The input attributes that pick the on-screen keyboard of a text field. */
export interface KeyboardKind {
  inputMode: 'text' | 'numeric' | 'decimal' | 'tel';
  type: 'text' | 'tel';
  multiline: boolean;
}

export function keyboardKind({
  number = false,
  decimal = false,
  phone = false,
  maxLines = 1,
}: {
  number?: boolean;
  decimal?: boolean;
  phone?: boolean;
  maxLines?: number;
}): KeyboardKind {
  const multiline = maxLines !== 1;
  if (number) return { inputMode: decimal ? 'decimal' : 'numeric', type: 'text', multiline };
  if (phone) return { inputMode: 'tel', type: 'tel', multiline };
  return { inputMode: 'text', type: 'text', multiline };
}
