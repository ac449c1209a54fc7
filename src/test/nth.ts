/**
 * The entry a test expects at `index`; a missing one fails with the list's length rather than a
 * TypeError further on.
 */
export function nth<T>(list: ArrayLike<T> | null | undefined, index: number): T {
  const found = list?.[index];
  if (found === undefined)
    throw new Error(`Expected an entry at ${index}; the list has ${list?.length ?? 0}`);
  return found;
}
