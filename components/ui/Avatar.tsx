import { useState } from 'react';
import { Image } from 'react-native';

import { lecturerInitials } from '@/utils/nameUtils';

import { Center, type BoxProps } from './Box';
import { Text } from './Text';

const SIZES = { xs: 24, sm: 32, md: 48, lg: 64, xl: 96 } as const;

export type AvatarProps = BoxProps & {
  /** picture address; the letters show when it is missing or fails */
  uri?: string | null;
  /** the letters to show, worked out by the caller */
  initials?: string;
  /** the person's name, read by screen readers */
  name?: string;
  size?: keyof typeof SIZES | number;
  textColor?: string;
};

export function Avatar({
  uri,
  initials = '',
  name,
  size = 'md',
  bg = 'primary',
  textColor = 'white',
  ...props
}: AvatarProps) {
  // Remembers which picture failed, so a new one is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const px = typeof size === 'number' ? size : SIZES[size];
  const label = name ?? initials;
  return (
    <Center
      w={`${px}px`}
      h={`${px}px`}
      rounded="full"
      overflow="hidden"
      bg={bg}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label || undefined}
      {...props}
    >
      {uri && uri !== failedUri ? (
        <Image
          source={{ uri }}
          style={{ width: px, height: px }}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text color={textColor} fontWeight="600" fontSize={Math.round(px * 0.4)}>
          {initials}
        </Text>
      )}
    </Center>
  );
}

/**
 * The lecturer's picture: the kit avatar with the lecturer's initials. Screen readers skip
 * it; the name is read beside it.
 */
export function LecturerAvatar({
  name,
  size,
  bg = 'primary',
}: {
  name: unknown;
  size: number;
  bg?: string;
}) {
  return (
    <Avatar
      initials={lecturerInitials(name)}
      size={size}
      bg={bg}
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
