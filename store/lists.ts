/** A copy of the list with the record at that place replaced. */
export function replaceAt<T>(list: readonly T[], index: number, record: T): T[] {
  const next = list.slice();
  next[index] = record;
  return next;
}

/** A copy of the list with the first record of the same id replaced; undefined when the id is unknown. */
export function replaceById<T extends { id: string }>(list: readonly T[] | null | undefined, record: T): T[] | undefined {
  const items = list ?? [];
  const index = items.findIndex((item) => item.id === record.id);
  return index < 0 ? undefined : replaceAt(items, index, record);
}
