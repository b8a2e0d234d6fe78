// The review dialog of one device-reset request: who asked, why, and the lecturer's notes.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormDraft } from '@/components/hooks/useFormDraft';
import { Button, Text, TextArea } from '@/components/ui';
import { CustomModal } from '@/components/ui/CustomModal';
import { DraftNotice } from '@/components/ui/Notice';
import type { DeviceResetRequest, ReviewAction } from '@/services/deviceResets';
import { studentTones } from '@/utils/colors';

import { isPending } from './deviceResetRules';
import { shown } from './studentRules';
import { C, readable } from './StudentShared';

/**
 * The dialog is controlled from outside: notes, busy and failure live with the parent, and the one
 * thing it remembers itself is the last request and action it showed.
 */
export interface ReviewDialogProps {
  isOpen: boolean;
  /**
   * Null while nothing is under review. An open dialog with a null request falls back to the last
   * one shown, and has an empty body if there was none.
   */
  request: DeviceResetRequest | null;
  /**
   * The empty string stands for no choice yet. Whatever is not 'approve' is drawn as a rejection,
   * so the parent must set the action before opening.
   */
  action: ReviewAction | '';
  notes: string;
  /**
   * Called with the whole new text, both on typing and when a kept draft is restored, so a restore
   * replaces what is in the box.
   */
  onNotes: (notes: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * Puts the submit button in its loading state; Cancel and closing stay available meanwhile.
   */
  busy: boolean;
  /** Why the last submit failed, shown inside the dialog. */
  failure: string | null;
  /** Notes kept from a session that ended, offered back. */
  draft: FormDraft<string>;
}

export function ReviewDialog({
  isOpen,
  request: asked,
  action: chosen,
  notes,
  onNotes,
  onCancel,
  onSubmit,
  busy,
  failure,
  draft,
}: ReviewDialogProps) {
  // While it fades out after a review the dialog still shows the request it reviewed, under
  // its own title.
  const [last, setLast] = useState({ request: asked, action: chosen });
  // Both parts are needed: the parent may clear the request in the same update that closes the
  // dialog, or keep it and only flip isOpen.
  const showing = isOpen && asked !== null;
  // State is set during rendering, which React allows for a component's own state if a condition
  // ends it. The next pass has the same props and finds them equal, so it stops. Requests are
  // compared by identity, so a refreshed object for the same request is taken over too.
  if (showing && (last.request !== asked || last.action !== chosen)) {
    setLast({ request: asked, action: chosen });
  }
  // Example: an approval is open, then the parent passes isOpen false, request null and action ''.
  // showing is false, last still holds the request with 'approve', and the title stays "Approve
  // Device Reset Request" instead of turning to "Reject". Notes and failure are not held back this
  // way and follow the props.
  const { request, action } = showing ? { request: asked, action: chosen } : last;
  const approve = action === 'approve';
  const verb = approve ? 'Approve' : 'Reject';
  // Worked out before the null check in the markup, so isPending has to accept null. When false it
  // disables the submit button and shows the line saying the request is no longer pending, while
  // Cancel still works.
  const open = isPending(request);
  return (
    <CustomModal isOpen={isOpen} onClose={onCancel} title={`${verb} Device Reset Request`}>
      {request ? (
        <View style={styles.body}>
          <Text fontWeight="700" fontSize={16} color={C.gray800}>
            {shown(request.student_name)}
          </Text>
          <Text fontSize={13} color={C.gray600}>
            {`${shown(request.reg_number)} • ${shown(request.device_info)}`}
          </Text>
          <Text fontSize={13} color={C.gray700}>
            <Text fontSize={13} fontWeight="600" color={C.gray700}>
              Reason:
            </Text>
            {` ${shown(request.reason)}`}
          </Text>
          {approve ? (
            <View style={[styles.box, styles.approveBox]}>
              <Text fontSize={13} color={readable(C.success)}>
                Approving this request will allow the student to re-enroll their biometric data on
                their new device.
              </Text>
            </View>
          ) : (
            <View style={[styles.box, styles.rejectBox]}>
              <Text fontSize={13} color={C.primary}>
                Rejecting this request will require the student to provide additional documentation
                or contact support.
              </Text>
            </View>
          )}
          <DraftNotice
            draft={draft}
            onRestore={onNotes}
            text="Notes you typed for this request before your session ended were kept."
          />
          <Text fontWeight="600" color={C.gray700}>
            Review Notes (Optional):
          </Text>
          <TextArea
            value={notes}
            onChangeText={onNotes}
            placeholder="Add any notes about your decision..."
            accessibilityLabel="Review Notes (Optional):"
            totalLines={3}
          />
          {failure ? (
            <Text
              fontSize={13}
              fontWeight="600"
              color={readable(C.error)}
              accessibilityRole="alert"
            >
              {failure}
            </Text>
          ) : null}
          {!open ? (
            <Text fontSize={13} color={C.gray700}>
              This request is no longer pending.
            </Text>
          ) : null}
          <View style={styles.row}>
            <Button variant="outline" onPress={onCancel}>
              Cancel
            </Button>
            <Button
              colorScheme={approve ? 'success' : 'warning'}
              isLoading={busy}
              isDisabled={!open}
              onPress={onSubmit}
            >
              {verb}
            </Button>
          </View>
        </View>
      ) : null}
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  box: { borderRadius: 10, padding: 10, borderWidth: 1 },
  approveBox: { backgroundColor: studentTones.successWash, borderColor: C.success },
  rejectBox: { backgroundColor: C.accent, borderColor: C.primary },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
