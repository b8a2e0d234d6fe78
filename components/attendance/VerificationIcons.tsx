import { HStack, Icon } from '@/components/ui';
import { colors } from '@/utils/colors';

/** What a check-in had verified, each shown by its glyph (and named) when it was. */
export function VerificationIcons({
  location,
  biometric,
  size = 14,
  colour = colors.success,
  bare = false,
}: {
  location: boolean;
  biometric: boolean;
  size?: number;
  colour?: string;
  /** The glyphs alone, for a row that lays them out itself. */
  bare?: boolean;
}) {
  const glyphs = (
    <>
      {location ? (
        <Icon name="location" size={size} color={colour} accessibilityLabel="Location verified" />
      ) : null}
      {biometric ? (
        <Icon
          name="finger-print"
          size={size}
          color={colour}
          accessibilityLabel="Biometric verified"
        />
      ) : null}
    </>
  );
  return bare ? glyphs : <HStack space={1}>{glyphs}</HStack>;
}
