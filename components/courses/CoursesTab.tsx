import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { NetworkStatusBar } from '@/components/NetworkStatusBar';
import { SafeDropdown } from '@/components/SafeDropdown';
import { SafeInput } from '@/components/SafeInput';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Badge,
  Box,
  Button,
  HStack,
  Icon,
  IconButton,
  KeyboardAwareScrollView,
  Modal,
  Pressable,
  RefreshList,
  Skeleton,
  Switch,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { coursesService } from '@/services/courses';

import { CourseHeader, SampleNotice } from './CourseHeader';
import { CREDIT_UNIT_CHOICES } from './courseForm';
import { loadCourseList } from './courseListLoad';
import {
  type CourseSummary,
  filterCourses,
  INITIAL_QUICK_FORM,
  levelAndSemester,
  PRIMARY,
  quickCreateBody,
  type QuickCreateForm,
  readRadius,
  SECONDARY,
} from './courseViews';

// The same credit choices as the full course form.
const CREDIT_CHOICES = CREDIT_UNIT_CHOICES;
const LEVEL_CHOICES = ['100L', '200L', '300L', '400L', '500L'].map((l) => ({ label: l, value: l }));

function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text fontWeight="600" color="#374151" mb={1}>
      {text}
      {required ? <Text color="#EF4444"> *</Text> : null}
    </Text>
  );
}

function CourseCard({
  course,
  onOpen,
  disabled,
}: {
  course: CourseSummary;
  onOpen: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      flex={1}
      m={1.5}
      p={3}
      bg="white"
      rounded="xl"
      borderWidth={1}
      borderColor="#E6EEF9"
      onPress={onOpen}
      isDisabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${course.code} ${course.name}`}
      accessibilityState={{ disabled }}
      _pressed={{ opacity: 0.8 }}
    >
      <HStack justifyContent="space-between" alignItems="center" space={1}>
        <Text fontWeight="700" color={PRIMARY} numberOfLines={1} flex={1}>
          {course.code}
        </Text>
        <Badge bg={SECONDARY + '20'} rounded="full" px={2}>
          <Text fontSize={11} color="#1E7A43">
            {course.status}
          </Text>
        </Badge>
      </HStack>
      <Text mt={1} color="#1F2937" numberOfLines={2}>
        {course.name}
      </Text>
      <HStack mt={2} space={3} alignItems="center">
        <HStack space={1} alignItems="center">
          <Icon name="people" size={14} color="#4B5563" />
          <Text fontSize={12} color="#4B5563">
            {course.students}
          </Text>
        </HStack>
        <HStack space={1} alignItems="center">
          <Icon name="calendar" size={14} color="#4B5563" />
          <Text fontSize={12} color="#4B5563">
            {course.sessions}
          </Text>
        </HStack>
      </HStack>
      <Text mt={1} fontSize={12} color="#4B5563">
        Last: {course.lastSession}
      </Text>
    </Pressable>
  );
}

function LoadingView() {
  return (
    <Box flex={1} bg="#F9FAFB">
      <NetworkStatusBar />
      <CourseHeader
        title="My Courses"
        showBack={false}
        right={<IconButton icon="add" accessibilityLabel="Create course" isDisabled />}
      />
      <Box px={4} py={3}>
        <SafeInput placeholder="Search courses..." editable={false} accessibilityLabel="Search" />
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

export function CoursesTab() {
  const router = useRouter();
  const toast = useToast();
  const [search, setSearch] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  const [messagesOpen, setMessagesOpen] = useState(false);
  const [form, setForm] = useState<QuickCreateForm>(INITIAL_QUICK_FORM);

  const list = useScreenData(async () => {
    const outcome = await loadCourseList(coursesService);
    toast.show(outcome.toast);
    return outcome;
  }, []);

  const create = useBusyAction(async () => {
    if (form.name === '' || form.course_code === '' || form.level === '' || form.session === '') {
      toast.show({
        title: 'Missing required fields',
        description: 'Please fill in all required fields',
        duration: 3000,
      });
      return;
    }
    const radius = readRadius(form.default_radius);
    if (!radius.ok) {
      toast.show({
        title: 'Invalid attendance radius',
        description: 'The attendance radius must be a positive number of meters',
        duration: 3000,
      });
      return;
    }
    try {
      const answer = await coursesService.quickCreateCourse(quickCreateBody(form, radius.radius));
      if (answer?.success !== true) throw new Error(answer?.message || 'Failed to create course');
    } catch (e) {
      toast.show({
        title: 'Error creating course',
        description: e instanceof Error ? e.message : String(e),
        duration: 3000,
      });
      return;
    }
    await list.reload();
    setCreateOpen(false);
    setForm(INITIAL_QUICK_FORM);
    toast.show({
      title: 'Course created successfully',
      description: 'Your course has been added',
      duration: 3000,
    });
  });

  const set = (key: keyof QuickCreateForm) => (value: string | boolean) =>
    setForm((f) => ({ ...f, [key]: value }));

  const onCodeChange = (code: string) => {
    const implied = levelAndSemester(code);
    setForm((f) => ({
      ...f,
      course_code: code,
      level: implied.level ?? f.level,
      semester: implied.semester ?? f.semester,
    }));
  };

  if (list.loading) return <LoadingView />;

  const outcome = list.data;
  const rows = outcome?.rows ?? [];
  const sample = outcome?.sample === true;
  const shown = filterCourses(rows, search);

  const header = (
    <VStack>
      {sample ? (
        <SampleNotice text="📝 Demo Mode: Showing sample courses - no connection. These are not your courses." />
      ) : null}
      <HStack mx={4} mt={3} px={3} bg="white" rounded="lg" alignItems="center" space={2}>
        <Icon name="search" size={18} color="#6B7280" />
        <Box flex={1}>
          <SafeInput
            placeholder="Search courses..."
            value={search}
            onChangeText={setSearch}
            borderWidth={0}
            accessibilityLabel="Search courses"
          />
        </Box>
        {search !== '' ? (
          <IconButton
            icon="close-circle"
            accessibilityLabel="Clear search"
            iconColor="#6B7280"
            onPress={() => setSearch('')}
          />
        ) : null}
      </HStack>
      <HStack
        mx={4}
        mt={3}
        p={3}
        bg="white"
        rounded="lg"
        alignItems="center"
        space={3}
        borderWidth={1}
        borderColor="#E6EEF9"
      >
        <Icon name="chatbubbles" size={22} color={SECONDARY} />
        <VStack flex={1}>
          <Text fontWeight="600" color={PRIMARY}>
            Course Messages
          </Text>
          <Text fontSize={12} color="#4B5563">
            Send messages to students in your courses
          </Text>
        </VStack>
        <IconButton
          icon="arrow-forward"
          accessibilityLabel="Open course messages"
          onPress={() => setMessagesOpen(true)}
        />
      </HStack>
      <Box h={8} />
    </VStack>
  );

  const empty = (
    <VStack alignItems="center" p={8} space={2}>
      <Icon name="school" size={48} color="#9CA3AF" />
      <Text fontWeight="600" color="#374151">
        {search !== '' ? 'No courses found' : 'No courses yet'}
      </Text>
      <Text color="#4B5563" textAlign="center">
        {search !== '' ? 'Try adjusting your search' : 'Create your first course to get started'}
      </Text>
    </VStack>
  );

  return (
    <Box flex={1} bg="#F9FAFB">
      <NetworkStatusBar />
      <CourseHeader
        title="My Courses"
        subtitle="Manage your courses"
        showBack={false}
        right={
          <HStack space={2}>
            <IconButton
              icon="chatbubbles"
              accessibilityLabel="Course messages"
              iconColor={PRIMARY}
              onPress={() => setMessagesOpen(true)}
            />
            <IconButton
              icon="add"
              variant="solid"
              colorScheme="secondary"
              accessibilityLabel="Create course"
              onPress={() => {
                setForm(INITIAL_QUICK_FORM);
                setCreateOpen(true);
              }}
            />
          </HStack>
        }
      />
      <RefreshList
        data={shown}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        numColumns={2}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.grid}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        renderItem={({ item }) => (
          <CourseCard
            course={item}
            disabled={sample || item.id === ''}
            onOpen={() => router.push({ pathname: '/courses/[id]', params: { id: item.id } })}
          />
        )}
      />

      <Modal
        isOpen={messagesOpen}
        onClose={() => setMessagesOpen(false)}
        accessibilityLabel="Course Messages"
      >
        <Modal.Content>
          <Modal.Header onClose={() => setMessagesOpen(false)}>Course Messages</Modal.Header>
          <Modal.Body>
            <Text color="#4B5563" mb={4}>
              Send messages to students in your courses
            </Text>
            <VStack space={3}>
              <Button
                colorScheme="secondary"
                leftIcon="mail"
                onPress={() => {
                  setMessagesOpen(false);
                  router.push('/messaging/compose');
                }}
              >
                Compose Message
              </Button>
              <Button
                variant="outline"
                leftIcon="chatbubbles"
                onPress={() => {
                  setMessagesOpen(false);
                  router.push('/(tabs)/chat');
                }}
              >
                Open Chat
              </Button>
            </VStack>
          </Modal.Body>
        </Modal.Content>
      </Modal>

      <Modal
        isOpen={createOpen}
        onClose={() => setCreateOpen(false)}
        size="lg"
        avoidKeyboard
        accessibilityLabel="Create New Course"
      >
        <Modal.Content maxH="90%">
          <Modal.Header onClose={() => setCreateOpen(false)}>Create New Course</Modal.Header>
          <KeyboardAwareScrollView>
            <Modal.Body>
              <VStack space={3}>
                <Box>
                  <Label text="Course Name" required />
                  <SafeInput
                    placeholder="e.g., Introduction to Computer Science"
                    value={form.name}
                    onChangeText={set('name')}
                    accessibilityLabel="Course Name"
                  />
                </Box>
                <Box>
                  <Label text="Course Code" required />
                  <SafeInput
                    placeholder="e.g., CS101"
                    value={form.course_code}
                    onChangeText={onCodeChange}
                    accessibilityLabel="Course Code"
                  />
                </Box>
                <Box>
                  <Label text="Description" />
                  <SafeInput
                    placeholder="Course description"
                    value={form.description}
                    onChangeText={set('description')}
                    multiline
                    numberOfLines={3}
                    maxLength={100}
                    accessibilityLabel="Description"
                  />
                </Box>
                <Box>
                  <Label text="Credit Hours" />
                  <SafeDropdown
                    options={CREDIT_CHOICES}
                    selectedValue={form.credits === '' ? null : form.credits}
                    onValueChange={set('credits')}
                    placeholder="Select credit hours"
                    accessibilityLabel="Credit Hours"
                  />
                </Box>
                <Box>
                  <Label text="Course Level" required />
                  <SafeDropdown
                    options={LEVEL_CHOICES}
                    selectedValue={form.level === '' ? null : form.level}
                    onValueChange={set('level')}
                    placeholder="Select course level"
                    accessibilityLabel="Course Level"
                  />
                </Box>
                <Box>
                  <Label text="Academic Session" required />
                  <SafeInput
                    placeholder="e.g., 2023/2024"
                    value={form.session}
                    onChangeText={set('session')}
                    accessibilityLabel="Academic Session"
                  />
                </Box>
                <Box>
                  <Label text="Class Schedule" />
                  <SafeInput
                    placeholder="e.g., Mon/Wed/Fri 10:00-11:00 AM"
                    value={form.schedule}
                    onChangeText={set('schedule')}
                    accessibilityLabel="Class Schedule"
                  />
                </Box>
                <Box>
                  <Label text="Class Location" />
                  <SafeInput
                    placeholder="e.g., Room 101, Computer Lab"
                    value={form.location}
                    onChangeText={set('location')}
                    accessibilityLabel="Class Location"
                  />
                </Box>
                <Box>
                  <Label text="Default Attendance Radius (meters)" />
                  <SafeInput
                    placeholder="50"
                    value={form.default_radius}
                    onChangeText={set('default_radius')}
                    keyboardType="numeric"
                    accessibilityLabel="Default Attendance Radius (meters)"
                  />
                  <Text fontSize={12} color="#4B5563" mt={1}>
                    Distance in meters within which students can mark attendance
                  </Text>
                </Box>
                <Box>
                  <Label text="Require Biometric Verification" />
                  <HStack alignItems="center" space={3}>
                    <Switch
                      isChecked={form.require_biometric}
                      onToggle={(v) => set('require_biometric')(v)}
                      accessibilityLabel="Require Biometric Verification"
                    />
                    <Text color="#374151">{form.require_biometric ? 'Enabled' : 'Disabled'}</Text>
                  </HStack>
                  <Text fontSize={12} color="#4B5563" mt={1}>
                    Students must verify biometrics when marking attendance
                  </Text>
                </Box>
              </VStack>
            </Modal.Body>
          </KeyboardAwareScrollView>
          <Modal.Footer>
            <Button variant="ghost" onPress={() => setCreateOpen(false)}>
              Cancel
            </Button>
            <Button
              colorScheme="secondary"
              isLoading={create.busy}
              onPress={() => void create.run()}
            >
              Create
            </Button>
          </Modal.Footer>
        </Modal.Content>
      </Modal>
    </Box>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10, paddingBottom: 120 },
  block: { height: 70, borderRadius: 12 },
});
