import { Text, type TextProps } from './Text';

export type FormLabelProps = TextProps & { isRequired?: boolean };

/** A field's caption; give the field the same text as its accessibilityLabel. */
export function FormLabel({ children, isRequired, ...props }: FormLabelProps) {
  return (
    <Text fontSize="sm" fontWeight="600" color="gray.700" mb={1} {...props}>
      {children}
      {isRequired ? <Text color="red.700">{' *'}</Text> : null}
    </Text>
  );
}
