// What the course screens share around their content: where they go back to, and the page
// of a screen opened without a usable course id.
import { useGoBack } from '@/components/hooks/useGoBack';
import { FailureView, ScreenHeader } from '@/components/ui';

/** Where a course screen opened by its address goes back to. */
export const COURSES_TAB = '/(tabs)/courses' as const;

/** A course screen opened without a usable course id: says so and loads nothing. */
export function MissingCourseId({ title }: { title: string }) {
  const goBack = useGoBack(COURSES_TAB);
  return (
    <FailureView
      text="No valid course was given to open."
      top={<ScreenHeader title={title} onBack={goBack} />}
    />
  );
}
