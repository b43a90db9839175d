import { readObjectList, readString, type JsonMap } from '@/core/platform/json';

/** One dropdown of the filter bar (its title and choices), or one of its choices. */
export type FilterOption = {
  readonly id: string;
  readonly title: string;
  readonly children: readonly FilterOption[];
  readonly resetLabel: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- `FilterOption.fromJson` at call sites
export const FilterOption = {
  fromJson: (json: JsonMap): FilterOption => {
    const title = readString(json, 'title');
    return {
      id: readString(json, 'id'),
      title: title || readString(json, 'name'),
      children: readObjectList(json, 'children', FilterOption.fromJson),
      resetLabel: readString(json, 'resetLabel', '不限'),
    };
  },
};
