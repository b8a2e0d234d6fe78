import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box, Gradient, HStack, IconButton, Text, VStack } from '@/components/ui';

import { HEADER_GRADIENT, PRIMARY } from './courseViews';

export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/courses');
  };
}

interface CourseHeaderProps {
  title: string;
  subtitle?: string;
  /** Tab roots have no back button. */
  showBack?: boolean;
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
  const goBack = useGoBack();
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
              <Text fontSize={14} color="#4B5563" numberOfLines={1}>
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

/** A notice that what the screen shows is built-in sample data, not the lecturer's. */
export function SampleNotice({ text }: { text: string }) {
  return (
    <Box
      mx={4}
      mt={3}
      p={3}
      rounded="lg"
      bg="#FEF3C7"
      borderWidth={1}
      borderColor="#F59E0B"
      accessibilityRole="alert"
    >
      <Text color="#92400E" fontWeight="600">
        {text}
      </Text>
    </Box>
  );
}
