/*
 * Draws the gradient header band of the course screens, along with two whole-area states: no
 * usable id, and loading. The missing-id page builds on the header and so shares its way back,
 * while the loading state brings no header of its own.
 */
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { Box, Gradient, HStack, Icon, IconButton, Spinner, Text, VStack } from '@/components/ui';

import { GRAY_400, HEADER_GRADIENT, PRIMARY, SECONDARY } from './courseViews';

/** Where a course screen opened by its address goes back to. */
export const COURSES_TAB = '/(tabs)/courses' as const;

interface CourseHeaderProps {
  title: string;
  /**
   * Left out, the line disappears; an empty string still draws it, since only undefined is tested.
   */
  subtitle?: string;
  /** Tab roots have no back button. */
  showBack?: boolean;
  /**
   * Without it an empty box takes its place, 48 wide opposite the back button so that a centred
   * title stays near the middle, or 0 wide when there is no back button.
   */
  right?: ReactNode;
  children?: ReactNode;
  centred?: boolean;
}

/** The course screens' header band: back button, title and subtitle, actions on the right. */
export function CourseHeader({
  title,
  subtitle,
  showBack = true,
  right,
  children,
  centred = false,
}: CourseHeaderProps) {
  const goBack = useGoBack(COURSES_TAB);
  // The band reaches up behind the status bar, and the inset keeps its content below it: a top
  // inset of 47 gives a padding of 55.
  const insets = useSafeAreaInsets();
  return (
    <Gradient colors={HEADER_GRADIENT} style={{ paddingTop: insets.top + 8 }}>
      <Box px={4} pb={4}>
        <HStack alignItems="center" space={2}>
          {showBack ? (
            <IconButton
              icon="arrow-back"
              accessibilityLabel="Go back"
              iconColor={PRIMARY}
              variant="solid"
              colorScheme="gray"
              bg="white"
              onPress={goBack}
            />
          ) : null}
          <VStack flex={1} alignItems={centred ? 'center' : 'flex-start'}>
            <Text
              fontSize={22}
              fontWeight="700"
              color={PRIMARY}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {title}
            </Text>
            {subtitle !== undefined ? (
              <Text fontSize={14} color="gray.600" numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </VStack>
          {right ?? <Box w={showBack ? 48 : 0} />}
        </HStack>
        {children}
      </Box>
    </Gradient>
  );
}

/** A course screen opened without a usable course id: says so and loads nothing. */
export function MissingCourseId({ title }: { title: string }) {
  // The header keeps its default back button, which gives the user a way out of a page with
  // nothing else to press.
  return (
    <Box flex={1} bg="gray.50">
      <CourseHeader title={title} />
      <VStack flex={1} alignItems="center" justifyContent="center" p={6} space={3}>
        <Icon name="alert-circle" size={48} color={GRAY_400} />
        <Text fontWeight="600" color="gray.700" textAlign="center">
          No valid course was given to open.
        </Text>
      </VStack>
    </Box>
  );
}

/**
 * Fills the space its parent leaves, so it needs a parent with a height of its own; in one
 * without, flex has nothing to stretch into.
 */
export function LoadingCourse({ text }: { text: string }) {
  return (
    <VStack flex={1} alignItems="center" justifyContent="center" space={3} bg="gray.50">
      <Spinner color={SECONDARY} size="large" />
      <Text color="gray.600">{text}</Text>
    </VStack>
  );
}
