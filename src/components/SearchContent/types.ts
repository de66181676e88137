/** One choice of a filter panel. */
export interface FilterOption {
  id: string;
  name: string;
}

/** Positions (0 = first option) of the chosen options; every page starts with the first alone. */
export type FilterSelection = number[];

/** A fresh selection holding the first option alone. */
export const firstOptionOnly = (): FilterSelection => [0];

/** Options built from names, each `id` its position plus one, as text. */
export const optionsOf = (names: readonly string[]): FilterOption[] =>
  names.map((name, index) => ({ id: String(index + 1), name }));
