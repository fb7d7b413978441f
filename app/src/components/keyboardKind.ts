/** The input attributes that pick the on-screen keyboard of a text field. */
export interface KeyboardKind {
  inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  type: 'text' | 'tel' | 'email';
  multiline: boolean;
}

/**
 * The first matching flag wins in the order number, phone, email, so number with phone gives the
 * numeric keyboard.
 */
export function keyboardKind({
  number = false,
  decimal = false,
  phone = false,
  email = false,
  maxLines = 1,
}: {
  number?: boolean;
  /**
   * Has an effect only together with number.
   */
  decimal?: boolean;
  phone?: boolean;
  email?: boolean;
  maxLines?: number;
}): KeyboardKind {
  // Any count but 1 is multiline: 3 gives true, and so does 0.
  const multiline = maxLines !== 1;
  if (number) return { inputMode: decimal ? 'decimal' : 'numeric', type: 'text', multiline };
  if (phone) return { inputMode: 'tel', type: 'tel', multiline };
  if (email) return { inputMode: 'email', type: 'email', multiline };
  return { inputMode: 'text', type: 'text', multiline };
}
