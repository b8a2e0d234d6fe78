// The courses tab's pieces: its loading view, search field, messages banner and dialog,
// empty view, and one course card of the grid.
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import {
  Badge,
  Box,
  Button,
  HStack,
  Icon,
  IconButton,
  type IconName,
  Modal,
  Pressable,
  ScreenHeader,
  Skeleton,
  Text,
  VStack,
} from '@/components/ui';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { SafeInput } from '@/components/ui/SafeInput';

import { type CourseSummary, LINE, PRIMARY, SECONDARY, GREEN_TEXT } from './courseViews';

/**
 * The number is placed inside a Text, so a count of zero is shown as "0" and not left out.
 */
function Count({ icon, value }: { icon: IconName; value: number }) {
  return (
    <HStack space={1} alignItems="center">
      <Icon name={icon} size={14} color="gray.600" />
      <Text fontSize={12} color="gray.600">
        {value}
      </Text>
    </HStack>
  );
}

/** One course of the grid; named by what it shows, in the order it shows it. */
export function CourseCard({
  course,
  onOpen,
  disabled,
}: {
  /**
   * The card prints these fields as they are and has no fallback text, so the summary must already
   * hold displayable values.
   */
  course: CourseSummary;
  /**
   * Called without the course; the caller binds the id, which keeps routing out of the card.
   */
  onOpen: () => void;
  /**
   * Goes both to the press handling and to the accessibility state: the first stops the press, the
   * second tells a screen reader why nothing happens.
   */
  disabled: boolean;
}) {
  // The badge background is SECONDARY with "20" appended as a hexadecimal alpha: 0x20 is 32 of
  // 255, about 13 percent opaque. This works only while SECONDARY is a six-digit hex colour; a
  // named or short one would give an invalid value.
  return (
    <Pressable
      flex={1}
      m={1.5}
      p={3}
      bg="white"
      rounded="xl"
      borderWidth={1}
      borderColor={LINE}
      onPress={onOpen}
      isDisabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      _pressed={{ opacity: 0.8 }}
    >
      <HStack justifyContent="space-between" alignItems="center" space={1}>
        <Text fontWeight="700" color={PRIMARY} numberOfLines={1} flex={1}>
          {course.code}
        </Text>
        <Badge bg={SECONDARY + '20'} rounded="full" px={2}>
          <Text fontSize={11} color={GREEN_TEXT}>
            {course.status}
          </Text>
        </Badge>
      </HStack>
      <Text mt={1} color="gray.800" numberOfLines={2}>
        {course.name}
      </Text>
      <HStack mt={2} space={3} alignItems="center">
        <Count icon="people" value={course.students} />
        <Count icon="calendar" value={course.sessions} />
      </HStack>
      <Text mt={1} fontSize={12} color="gray.600">
        Last: {course.lastSession}
      </Text>
    </Pressable>
  );
}

/** Shown instead of the whole tab, dialogs included, while the list loads. */
export function CoursesLoadingView() {
  // The header keeps its place while the create button and the search field are inert, as there
  // are no rows yet to add to or filter. The two by two placeholders follow the two columns of the
  // real grid. Their index keys are sufficient because the arrays are fixed.
  return (
    <Box flex={1} bg="gray.50">
      <NetworkStatusBar />
      <ScreenHeader
        title="My Courses"
        actions={<IconButton icon="add" accessibilityLabel="Create course" isDisabled />}
      />
      <Box px={4} py={3}>
        <SafeInput placeholder="Search courses..." editable={false} />
      </Box>
      {[0, 1].map((row) => (
        <HStack key={row} px={4} space={3} mb={3}>
          {[0, 1].map((col) => (
            <VStack key={col} flex={1} space={2}>
              <Skeleton style={styles.block} />
              <Skeleton style={styles.block} />
            </VStack>
          ))}
        </HStack>
      ))}
    </Box>
  );
}

/**
 * Holds no text of its own: the tab owns the value, because it also filters the rows and picks the
 * empty message by it. Clearing goes through the same onChange with an empty string, so the caller
 * needs no second handler.
 */
export function CourseSearch({
  value,
  onChange,
}: {
  /**
   * The clear button appears for anything but the empty string, so a single space already brings
   * it up.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <HStack mx={4} mt={3} px={3} bg="white" rounded="lg" alignItems="center" space={2}>
      <Icon name="search" size={18} color="gray.500" />
      <Box flex={1}>
        <SafeInput
          placeholder="Search courses..."
          value={value}
          onChangeText={onChange}
          borderWidth={0}
          accessibilityLabel="Search courses"
        />
      </Box>
      {value !== '' ? (
        <IconButton
          icon="close-circle"
          accessibilityLabel="Clear search"
          iconColor="gray.500"
          onPress={() => onChange('')}
        />
      ) : null}
    </HStack>
  );
}

/**
 * Only the arrow button reacts to a press, not the whole row. Its label differs from that of the
 * header's "Course messages" button, which opens the same dialog, so the two can be told apart.
 */
export function MessagesBanner({ onOpen }: { onOpen: () => void }) {
  return (
    <HStack
      mx={4}
      mt={3}
      p={3}
      bg="white"
      rounded="lg"
      alignItems="center"
      space={3}
      borderWidth={1}
      borderColor={LINE}
    >
      <Icon name="chatbubbles" size={22} color={SECONDARY} />
      <VStack flex={1}>
        <Text fontWeight="600" color={PRIMARY}>
          Course Messages
        </Text>
        <Text fontSize={12} color="gray.600">
          Send messages to students in your courses
        </Text>
      </VStack>
      <IconButton icon="arrow-forward" accessibilityLabel="Open course messages" onPress={onOpen} />
    </HStack>
  );
}

/**
 * The flag reflects the search text, not the number of courses. With "xyz" typed the view says "No
 * courses found" even if the list was empty before the search; with an empty field it invites
 * creating the first course.
 */
export function EmptyCourses({ searching }: { searching: boolean }) {
  return (
    <VStack alignItems="center" p={8} space={2}>
      <Icon name="school" size={48} color="gray.400" />
      <Text fontWeight="600" color="gray.700">
        {searching ? 'No courses found' : 'No courses yet'}
      </Text>
      <Text color="gray.600" textAlign="center">
        {searching ? 'Try adjusting your search' : 'Create your first course to get started'}
      </Text>
    </VStack>
  );
}

/** "Course Messages": the announcement composer or the chat tab. */
export function CourseMessagesDialog({
  isOpen,
  onClose,
}: {
  /**
   * The parent owns the open state. The dialog can only ask to be closed, so an onClose that does
   * not change this value leaves it on screen.
   */
  isOpen: boolean;
  onClose: () => void;
}) {
  const router = useRouter();
  // Closes before navigating, because the open state lives in the tab, which can stay mounted
  // beneath the next screen; without it the dialog could still be open on return. The two literal
  // routes in the type make a mistyped path a compile error.
  const go = (route: '/messaging/compose' | '/(tabs)/chat') => {
    onClose();
    router.push(route);
  };
  // The modal and its header receive the same onClose, so dismissing it either way ends in the
  // same parent state as choosing a destination.
  return (
    <Modal isOpen={isOpen} onClose={onClose} accessibilityLabel="Course Messages">
      <Modal.Content>
        <Modal.Header onClose={onClose}>Course Messages</Modal.Header>
        <Modal.Body>
          <Text color="gray.600" mb={4}>
            Send messages to students in your courses
          </Text>
          <VStack space={3}>
            <Button
              colorScheme="secondary"
              leftIcon="mail"
              onPress={() => go('/messaging/compose')}
            >
              Compose Message
            </Button>
            <Button variant="outline" leftIcon="chatbubbles" onPress={() => go('/(tabs)/chat')}>
              Open Chat
            </Button>
          </VStack>
        </Modal.Body>
      </Modal.Content>
    </Modal>
  );
}

const styles = StyleSheet.create({
  block: { height: 70, borderRadius: 12 },
});
