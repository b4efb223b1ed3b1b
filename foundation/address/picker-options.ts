/** One choice of the option picker: the code it reports and the label it shows and searches. */
export type PickerOption = { code: string; label: string };

/** Options whose lower-cased label holds the trimmed, lower-cased query; marks are not folded. */
export function filterPickerOptions<T extends PickerOption>(options: readonly T[], query: string): readonly T[] {
  const term = query.trim().toLowerCase();
  if (!term) return options;
  return options.filter((option) => option.label.toLowerCase().includes(term));
}
