/** What saving a count does: a stored count set to 0 goes when the card removes at zero; otherwise it is written. */
export function counterSave(stored: boolean, value: number, removeAtZero: boolean): 'remove' | 'write' {
  return stored && value === 0 && removeAtZero ? 'remove' : 'write';
}
