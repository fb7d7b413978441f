/** Rows of a grid: ceil(n / columns) rows of exactly `columns` cells; missing cells are null. */
export function gridRows<T>(children: readonly T[], columns: number): (T | null)[][] {
  // Fewer than one column would never fill a row (and loop forever): take one.
  columns = Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
  const rows: (T | null)[][] = [];
  for (let r = 0; r * columns < children.length; r++) {
    rows.push(Array.from({ length: columns }, (_, c) => (r * columns + c < children.length ? children[r * columns + c]! : null)));
  }
  return rows;
}
