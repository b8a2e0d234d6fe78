/*
 * Small presentational pieces used to build the course show screens. They hold no state and fetch
 * nothing: values, disabled flags and press handlers come in as props, and the screen decides what
 * a press does. The header actions are composed from the single header action, which keeps the
 * buttons alike.
 */
import type { ReactNode } from 'react';

import {
  Avatar,
  Badge,
  FailureView,
  HStack,
  type IconName,
  IconButton,
  Text,
  VStack,
} from '@/components/ui';

import { LINE, PRIMARY, SECONDARY, SUCCESS_TEXT, wordInitials } from './courseViews';

// The pieces the course show screens (plain and analytics) draw alike.

export function ShowCard({
  title,
  right,
  children,
}: {
  title: string;
  /**
   * Placed at the far end of the title row, for example a button or a count; when left out, the
   * title stands alone.
   */
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <VStack
      mx={4}
      mt={4}
      p={4}
      bg="white"
      rounded="xl"
      borderWidth={1}
      borderColor={LINE}
      space={3}
    >
      <HStack justifyContent="space-between" alignItems="center">
        <Text fontSize={16} fontWeight="700" color={PRIMARY} accessibilityRole="header">
          {title}
        </Text>
        {right}
      </HStack>
      {children}
    </VStack>
  );
}

/** A student's avatar beside the name over the registration number. */
export function StudentLine({
  name,
  regNumber,
  avatar,
}: {
  name?: string;
  regNumber?: string;
  /**
   * Null and an empty string are both turned into undefined before reaching Avatar, which also
   * receives the initials made from the name.
   */
  avatar?: string | null;
}) {
  // Returns a fragment, so the avatar and the text column become direct children of the caller.
  // The caller must supply the row, and may add more after it, such as an attendance rate.
  return (
    <>
      <Avatar uri={avatar || undefined} initials={wordInitials(name)} bg={SECONDARY} size="sm" />
      <VStack flex={1}>
        <Text fontWeight="600" color="gray.800">
          {name ?? ''}
        </Text>
        <Text fontSize={12} color="gray.600">
          {regNumber ?? ''}
        </Text>
      </VStack>
    </>
  );
}

/** A large figure over its caption. */
export function Figure({
  value,
  label,
  colour,
}: {
  /**
   * Text is allowed besides numbers so that callers can pass a placeholder such as '-' or 'N/A'.
   */
  value: string | number;
  label: string;
  colour: string;
}) {
  // Takes an equal share of the width, so three figures in one row get a third each.
  return (
    <VStack flex={1} alignItems="center">
      <Text fontSize={22} fontWeight="700" color={colour}>
        {value}
      </Text>
      <Text fontSize={12} color="gray.600">
        {label}
      </Text>
    </VStack>
  );
}

export function CourseNotFound({ onBack }: { onBack: () => void }) {
  return <FailureView text="Course not found" onBack={onBack} />;
}

/** A white square action of the header band. */
export function HeaderAction({
  icon,
  colour,
  label,
  disabled,
  onPress,
}: {
  icon: IconName;
  colour: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      iconColor={colour}
      variant="solid"
      colorScheme="gray"
      bg="white"
      accessibilityLabel={label}
      isDisabled={disabled}
      onPress={onPress}
    />
  );
}

/** The show screens' header actions: their own first, then the course roster. */
export function ShowHeaderActions({
  first,
  disabled,
  onRoster,
}: {
  /**
   * Has no disabled flag of its own; the shared one below applies to both buttons, so they turn on
   * and off together.
   */
  first: { icon: IconName; colour: string; label: string; onPress: () => void };
  disabled: boolean;
  onRoster: () => void;
}) {
  return (
    <HStack space={2}>
      <HeaderAction {...first} disabled={disabled} />
      <HeaderAction
        icon="people"
        colour={PRIMARY}
        label="Course students"
        disabled={disabled}
        onPress={onRoster}
      />
    </HStack>
  );
}

/**
 * States the status in words as well as by colour, so it can be read without telling the colours
 * apart.
 */
export function ActiveBadge({ active }: { active: boolean }) {
  return (
    <HStack mt={2} justifyContent="flex-end">
      <Badge bg={active ? SUCCESS_TEXT : 'gray.500'} rounded="full" px={3}>
        <Text fontSize={12} color="white" fontWeight="700">
          {active ? 'Active' : 'Inactive'}
        </Text>
      </Badge>
    </HStack>
  );
}
