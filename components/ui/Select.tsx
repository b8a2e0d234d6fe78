import { SafeDropdown, type DropdownOption } from '@/components/ui/SafeDropdown';
import { palette } from '@/components/ui/tokens';

export type SelectItem<V = string | number> = DropdownOption<V>;

export interface SelectProps<V = string | number> {
  items: SelectItem<V>[];
  selectedValue?: V | null;
  onValueChange: (value: V) => void;
  placeholder?: string;
  isDisabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A select field: the kit's face of the app's dropdown, with a neutral look. */
export function Select<V = string | number>({ items, ...props }: SelectProps<V>) {
  return <SafeDropdown options={items} borderColor={palette.gray[300]} {...props} />;
}
