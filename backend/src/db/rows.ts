/** The row a statement always returns (an insert or update with `returning`, an aggregate); none is a fault. */
export function firstRow<T>(rows: readonly T[]): T {
  const [row] = rows;
  if (row === undefined) throw new Error('The statement returned no row');
  return row;
}
