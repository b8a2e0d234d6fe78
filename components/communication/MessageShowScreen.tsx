/*
 * Shows one announcement chosen by the `id` in the route: its sender, date, priority, status, text
 * and, if available, delivery figures. The id is first sorted into a server message, a built-in
 * sample or an invalid value, and that decision selects how the data is loaded. The result then
 * passes through three exits in order: the loading view, the not-found view and the full page.
 * Flags on the loaded data decide whether a notice marks the page as a sample or a saved copy.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Box,
  Button,
  FailureView,
  HStack,
  LoadingView,
  ScreenHeader,
  Text,
  VStack,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { SAMPLE_MESSAGE_PREFIX } from '@/services/announcementFolders';
import { listSample, loadMessageView, type MessageView } from '@/services/announcementView';
import type { DeliveryStats } from '@/services/MessagingService';
import { getPriorityColor, getStatusColor, readableShade, palette } from '@/utils/colors';
import { lecturerInitials } from '@/utils/nameUtils';

import { GRAY_TEXT, PRIMARY, SECONDARY, TintBadge } from './CommsParts';
import { figure, sentAtText } from './messageShow';

/**
 * The invalid case carries no id, so TypeScript forces callers to check `kind` before they can use
 * one.
 */
type Target = { kind: 'message' | 'sample'; id: string } | { kind: 'invalid' };

/**
 * Accepts only two whole-string forms. '12' becomes a message and 'sample-1' a sample, while
 * 'sample-1234' (four digits), '1/../../admin', an empty string and a missing id are invalid. The
 * type check also turns away an array, which the router can supply for a repeated parameter.
 */
function targetOf(id: unknown): Target {
  if (typeof id !== 'string') return { kind: 'invalid' };
  // Both the shared prefix and the literal pattern must match, so changing the prefix constant
  // alone would make every sample id invalid.
  if (id.startsWith(SAMPLE_MESSAGE_PREFIX) && /^sample-\d{1,3}$/.test(id))
    return { kind: 'sample', id };
  // The anchors matter: with digits only from start to end, the id cannot add a slash or a query
  // to the path it is placed in.
  return /^\d{1,15}$/.test(id) ? { kind: 'message', id } : { kind: 'invalid' };
}

/**
 * Draws the four figures in equal columns. The label doubles as the React key, so labels must stay
 * distinct.
 */
function Figures({ stats }: { stats: DeliveryStats }) {
  const items = [
    { value: stats.delivered, label: 'Delivered', colour: SECONDARY },
    { value: stats.read, label: 'Read', colour: PRIMARY },
    { value: stats.failed, label: 'Failed', colour: palette.error },
    { value: stats.pending, label: 'Pending', colour: palette.warning },
  ];
  return (
    <VStack mt={4} pt={3} borderTopWidth={1} borderTopColor={palette.gray200} space={2}>
      <Text fontWeight="600" color={palette.gray700} accessibilityRole="header">
        Delivery Statistics
      </Text>
      <HStack>
        {items.map((i) => (
          <VStack key={i.label} flex={1} alignItems="center">
            <Text fontSize={20} fontWeight="700" color={readableShade(i.colour)}>
              {figure(i.value)}
            </Text>
            <Text fontSize={12} color={GRAY_TEXT}>
              {i.label}
            </Text>
          </VStack>
        ))}
      </HStack>
    </VStack>
  );
}

export function MessageShowScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const target = targetOf(params.id);
  const goBack = useGoBack('/messaging');
  // `target` is a new object on every render, so the loader below depends on its kind and this
  // string instead. Depending on the object itself would make the dependencies differ each time.
  const key = target.kind === 'invalid' ? '' : target.id;

  // An invalid id yields null without calling a loader, and a sample is looked up by `listSample`,
  // so only the message branch goes through `loadMessageView`.
  const view = useScreenData<MessageView | null>(async () => {
    if (target.kind === 'invalid') return null;
    if (target.kind === 'sample') return listSample(target.id);
    return loadMessageView(target.id);
  }, [target.kind, key]);

  // The early returns have to stay below the hooks, which React requires to run in the same order
  // on each render.
  if (view.loading) return <LoadingView text="Loading message..." bg={palette.accent} />;

  // Null data, undefined data and a view without a message all end in the same not-found page.
  const m = view.data?.message ?? null;
  if (!m) {
    return (
      <FailureView
        text="Message not found"
        icon="mail-outline"
        bg={palette.accent}
        top={<ScreenHeader variant="white" title="Message Details" onBack={goBack} />}
      />
    );
  }

  // `||` also replaces an empty string, not just a missing value, so the badges have text and
  // `toUpperCase` below has a string to work on.
  const priority = m.priority || 'normal';
  const status = m.status || 'sent';
  // The assertion holds because `m` was read from `view.data` and is not null here. Of the two
  // flags, `sample` is tested first, so a view carrying both would show only the sample notice.
  const data = view.data!;
  return (
    <Box flex={1} bg={palette.accent}>
      <ScreenHeader variant="dark" title="Message Details" subtitle={m.subject} onBack={goBack} />
      <ScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        {data.sample ? (
          <Notice
            variant="sample"
            heading={null}
            inset
            text="📝 Sample announcement (it could not be loaded). This is not your message."
          />
        ) : data.cached ? (
          <Notice
            variant="cache"
            inset
            text="📱 Offline: showing the message saved on this phone."
          />
        ) : null}
        <VStack mx={4} mt={3} p={4} bg="white" rounded="xl">
          <HStack space={3} alignItems="center">
            <Avatar
              initials={m.senderName ? lecturerInitials(m.senderName) : 'U'}
              name={m.senderName}
              bg={PRIMARY}
            />
            <VStack flex={1}>
              <Text fontWeight="700" color={palette.gray800}>
                {m.senderName}
              </Text>
              <Text fontSize={13} color={GRAY_TEXT}>
                {sentAtText(m.sentAt)}
              </Text>
            </VStack>
            <VStack space={1} alignItems="flex-end">
              <TintBadge colour={getPriorityColor(priority)} text={priority.toUpperCase()} />
              <TintBadge colour={getStatusColor(status)} text={status.toUpperCase()} />
            </VStack>
          </HStack>
          {data.delivery ? <Figures stats={data.delivery} /> : null}
        </VStack>
        <VStack mx={4} mt={3} p={4} bg="white" rounded="xl" space={2}>
          <Text fontSize={18} fontWeight="700" color={PRIMARY}>
            {m.subject}
          </Text>
          <Text color={palette.gray800} lineHeight={22}>
            {m.message}
          </Text>
        </VStack>
        <Box mx={4} mt={4}>
          <Button variant="outline" leftIcon="arrow-back" onPress={goBack}>
            Back to Messages
          </Button>
        </Box>
      </ScrollView>
    </Box>
  );
}

export default MessageShowScreen;
