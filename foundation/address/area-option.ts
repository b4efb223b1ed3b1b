/** One entry of an administrative-unit option list; `pathWithType` is set by the two-level commune builder only. */
export type VnAreaOption = {
  id: string;
  label: string;
  value: string;
  pathWithType?: string;
};

/** The first option whose id equals the given id, compared as text. */
export function findVnOption(options: readonly VnAreaOption[], id: string): VnAreaOption | undefined {
  return options.find((option) => option.id === id);
}
