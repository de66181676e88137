import { firstOptionOnly, type FilterOption, type FilterSelection } from '@/components/SearchContent';

/** A menu-bar item holding a filter panel. */
export interface MenuFilter {
  /** The name of its selection, e.g. `selectHwArr`. */
  key: string;
  title: string;
  options: FilterOption[];
  /** Options per row of its panel. */
  lineNum: number;
  /** The short toast shown when its panel is closed by "完成". */
  doneToast: string;
}

export type FilterSelections = Record<string, FilterSelection>;

/** Every filter's selection at its start: the first option alone. */
export const startSelections = (filters: readonly MenuFilter[]): FilterSelections =>
  Object.fromEntries(filters.map((filter) => [filter.key, firstOptionOnly()]));
