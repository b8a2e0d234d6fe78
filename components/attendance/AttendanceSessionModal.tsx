import { CustomModal } from '@/components/CustomModal';
import { Text } from '@/components/ui';

export interface AttendanceSessionModalProps {
  isOpen: boolean;
  onClose: () => void;
  preSelectedCourse?: { id: number; name: string; code: string };
}

/** Starting a session in one tap (the course list comes with the quick-start work). */
export function AttendanceSessionModal({ isOpen, onClose }: AttendanceSessionModalProps) {
  return (
    <CustomModal isOpen={isOpen} onClose={onClose} title="Start Attendance Session">
      <Text fontSize="sm" color="gray.600">
        Quick start is not available yet.
      </Text>
    </CustomModal>
  );
}

export default AttendanceSessionModal;
