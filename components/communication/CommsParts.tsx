// Pieces the communication screens share: the empty view, the badges and the row avatar.
import { Avatar, Box, Icon, Text, VStack, type IconName } from '@/components/ui';
import { colors, palette, readableShade, tint } from '@/utils/colors';

export const PRIMARY = colors.primary;
export const SECONDARY = colors.secondary;
/** The secondary green deep enough for white letters and small text. */
export const SECONDARY_TEXT = readableShade(colors.secondary);
export const GRAY_TEXT = colors.gray[600];

export function EmptyState({ icon, title, line }: { icon: IconName; title: string; line: string }) {
  return (
    <VStack alignItems="center" p={8} space={2}>
      <Icon name={icon} size={56} color={colors.gray[400]} />
      <Text fontWeight="600" fontSize={17} color={palette.gray700} textAlign="center">
        {title}
      </Text>
      <Text color={GRAY_TEXT} textAlign="center">
        {line}
      </Text>
    </VStack>
  );
}

// Gray letters need a step deeper than the other shades to read on their tint.
const badgeText = (colour: string) => {
  const shade = readableShade(colour);
  return shade === colors.gray[500] ? colors.gray[600] : shade;
};

/** A priority or status badge: a light tint of the colour, its deep shade for the letters. */
export function TintBadge({ colour, text }: { colour: string; text: string }) {
  return (
    <Box px={2} py={0.5} rounded="full" bg={tint(colour, 20 / 255)}>
      <Text fontSize={11} fontWeight="700" color={badgeText(colour)}>
        {text}
      </Text>
    </Box>
  );
}

/** The white card a row of a conversation or student list draws on (the kit's Pressable). */
export const ROW_CARD = {
  mx: 4,
  my: 1.5,
  p: 3,
  bg: 'white',
  rounded: 'xl',
  borderWidth: 1,
  borderColor: palette.accent,
  _pressed: { opacity: 0.85 },
} as const;

/** A person's avatar in a list row, with a green dot while they are online. */
export function RowAvatar({
  uri,
  initials,
  name,
  bg,
  online,
}: {
  uri?: string | null;
  initials: string;
  name?: string;
  bg: string;
  online: boolean;
}) {
  return (
    <Box>
      <Avatar uri={uri} initials={initials} name={name} bg={bg} />
      {online ? (
        <Box
          position="absolute"
          right={0}
          bottom={0}
          w="14px"
          h="14px"
          rounded="full"
          bg={palette.success}
          borderWidth={2}
          borderColor="white"
        />
      ) : null}
    </Box>
  );
}
