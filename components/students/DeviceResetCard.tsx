// One student's device-reset request in the review list.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar, Badge, Button, Divider, Text } from '@/components/ui';
import type { DeviceResetRequest, ReviewAction } from '@/services/deviceResets';

import {
  isPending,
  requestedDate,
  requestInitials,
  statusBadge,
  urgencyBadge,
} from './deviceResetRules';
import { shown } from './studentRules';
import { C } from './StudentShared';

/**
 * Holds no state: it draws the request it is given and passes a press on to onReview. Two
 * conditions govern the buttons. isPending decides whether they are there at all, and reviewable
 * whether they can be pressed, so a pending sample record shows both buttons disabled and a
 * settled one shows none. Being memoised, the card changes only when a prop does, so a reviewed
 * request has to arrive as a new object.
 */
export const DeviceResetCard = memo(function DeviceResetCard({
  request,
  onReview,
  reviewable,
}: {
  request: DeviceResetRequest;
  /**
   * Gets the whole request and 'approve' or 'reject'. The card sends nothing and asks for no notes
   * itself; both are left to the caller. Passing the same function on each render lets memo skip
   * the cards whose request has not changed.
   */
  onReview: (request: DeviceResetRequest, action: ReviewAction) => void;
  /** false for sample records: they cannot be reviewed */
  reviewable: boolean;
}) {
  // Each rule gives a label and a colour scheme. The status badge is solid and the urgency badge
  // outlined, so the two stay distinct even when their schemes match.
  const status = statusBadge(request.status);
  const urgency = urgencyBadge(request.urgency);
  // The notes block depends on this text alone and not on the status, so a request with notes
  // shows them whether or not it is still pending.
  const notes = shown(request.review_notes);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Avatar
          size={44}
          bg={C.primary}
          initials={requestInitials(request.student_name)}
          name={shown(request.student_name) || undefined}
        />
        <View style={styles.flex}>
          <Text fontWeight="600" fontSize={16} color={C.gray800}>
            {shown(request.student_name)}
          </Text>
          <Text fontSize={13} color={C.gray600}>
            {`${shown(request.reg_number)} • ${shown(request.student_email)}`}
          </Text>
        </View>
        <View style={styles.badges}>
          <Badge variant="solid" colorScheme={status.scheme} alignSelf="flex-end">
            {status.label}
          </Badge>
          <Badge variant="outline" colorScheme={urgency.scheme} alignSelf="flex-end">
            {urgency.label}
          </Badge>
        </View>
      </View>
      <Divider my={3} />
      <Text fontSize={13} fontWeight="600" color={C.gray700}>
        Device Information
      </Text>
      <Text fontSize={13} color={C.gray600}>
        {shown(request.device_info)}
      </Text>
      <Text fontSize={13} fontWeight="600" color={C.gray700} style={styles.gap}>
        Reason for Reset
      </Text>
      <Text fontSize={13} color={C.gray600}>
        {shown(request.reason)}
      </Text>
      <View style={styles.bottom}>
        <Text fontSize={12} color={C.gray600} style={styles.flex}>
          {`Requested: ${requestedDate(request.requested_at)}`}
        </Text>
        {isPending(request) ? (
          <View style={styles.actions}>
            <Button
              size="sm"
              colorScheme="warning"
              isDisabled={!reviewable}
              onPress={() => onReview(request, 'reject')}
            >
              Reject
            </Button>
            <Button
              size="sm"
              colorScheme="success"
              isDisabled={!reviewable}
              onPress={() => onReview(request, 'approve')}
            >
              Approve
            </Button>
          </View>
        ) : null}
      </View>
      {notes !== '' ? (
        <View style={styles.notes}>
          <Text fontSize={12} fontWeight="600" color={C.primary}>
            Review Notes:
          </Text>
          <Text fontSize={13} color={C.gray700}>
            {notes}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * flex is used twice: in the top row the name column fills the space between avatar and badges,
 * and in the bottom row the request date does, which holds the buttons at the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { marginTop: 8 },
  card: {
    backgroundColor: C.light,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.gradientLine,
    padding: 14,
    marginTop: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badges: { alignItems: 'flex-end', gap: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  actions: { flexDirection: 'row', gap: 8 },
  notes: { backgroundColor: C.accent, borderRadius: 8, padding: 10, marginTop: 10, gap: 2 },
});
