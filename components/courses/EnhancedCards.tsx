// The course analytics screen's cards: attendance analytics, top performers, assignments.
import { Fragment } from 'react';

import { Badge, Box, Button, Divider, HStack, Icon, Progress, Text, VStack } from '@/components/ui';

import { Figure, ShowCard, StudentLine } from './CourseShowParts';
import {
  attendanceColor,
  LINE,
  percentOf,
  PRIMARY,
  textTone,
  usMonthDay,
  GREEN_TEXT,
  SUCCESS_TEXT,
} from './courseViews';
import {
  type CourseAssignment,
  type CourseAttendanceStats,
  placeColour,
  type TopStudent,
  trendLook,
} from './enhancedData';

/**
 * Shows the figures as given and computes none of them. Missing values get a placeholder instead
 * of a zero, so no data and a true zero stay apart: an average of 0 reads "0%" while a null one
 * reads "N/A", and 0 sessions reads "0" while a missing count reads "-".
 */
export function AnalyticsCard({ stats }: { stats: CourseAttendanceStats }) {
  // One lookup supplies icon, colour and word, so the three cannot disagree. The icon takes the
  // colour as it is, while the small label passes it through textTone first.
  const trend = trendLook(stats.trend);
  return (
    <ShowCard
      title="Attendance Analytics"
      right={
        <HStack space={1} alignItems="center">
          <Icon name={trend.icon} size={18} color={trend.colour} />
          <Text fontSize={12} fontWeight="700" color={textTone(trend.colour)}>
            {trend.word}
          </Text>
        </HStack>
      }
    >
      <HStack>
        <Figure
          value={
            typeof stats.average_attendance === 'number' ? `${stats.average_attendance}%` : 'N/A'
          }
          label="Average Attendance"
          colour={GREEN_TEXT}
        />
        <Figure value={stats.total_sessions ?? '-'} label="Total Sessions" colour={PRIMARY} />
      </HStack>
      <HStack justifyContent="space-between">
        <Text color="gray.600">Best Session</Text>
        <Text color={SUCCESS_TEXT}>{stats.best_session ?? '-'}</Text>
      </HStack>
      <HStack justifyContent="space-between">
        <Text color="gray.600">Needs Attention</Text>
        <Text color="orange.700">{stats.worst_session ?? '-'}</Text>
      </HStack>
    </ShowCard>
  );
}

/**
 * Draws students in the order they arrive. The place number comes from the position in the array
 * and not from the attendance rate, so the caller has to pass the list already ranked.
 */
export function TopPerformersCard({
  students,
  disabled,
  onViewAll,
}: {
  /**
   * The third entry has index 2: it gets placeColour(2), the number 3 and a divider above it. An
   * entry without an id is keyed by its index. A missing attendance rate is treated as 0 for both
   * the text and its colour, so the two stay in step.
   */
  students: TopStudent[];
  /**
   * Disables the View All button only; the students are still listed.
   */
  disabled: boolean;
  onViewAll: () => void;
}) {
  // An empty list is replaced by a sentence, but the title and the button stay in place. Dividers
  // go above every entry except the first, so three students are parted by two lines and none
  // trails at the end.
  return (
    <ShowCard
      title="Top Performers"
      right={
        <Button size="sm" variant="ghost" isDisabled={disabled} onPress={onViewAll}>
          View All
        </Button>
      }
    >
      {students.length === 0 ? (
        <Text color="gray.600">No student data available</Text>
      ) : (
        students.map((st, i) => (
          <Fragment key={`${st.id ?? i}`}>
            {i > 0 ? <Divider bg={LINE} /> : null}
            <HStack alignItems="center" space={3}>
              <Box
                w={28}
                h={28}
                rounded="full"
                bg={placeColour(i)}
                alignItems="center"
                justifyContent="center"
              >
                <Text fontSize={12} fontWeight="700" color="gray.800">
                  {i + 1}
                </Text>
              </Box>
              <StudentLine name={st.name} regNumber={st.reg_number} avatar={st.avatar} />
              <VStack alignItems="flex-end" space={1}>
                <Text fontWeight="700" color={textTone(attendanceColor(st.attendance_rate ?? 0))}>
                  {`${st.attendance_rate ?? 0}%`}
                </Text>
                <Badge bg={SUCCESS_TEXT} rounded="full" px={2}>
                  <Text fontSize={11} color="white">
                    {st.status ?? ''}
                  </Text>
                </Badge>
              </VStack>
            </HStack>
          </Fragment>
        ))
      )}
    </ShowCard>
  );
}

/**
 * Lists what it is given, without filtering or sorting, so which assignments appear is the
 * caller's choice. Only the exact status "active" gets the green badge; any other value, or none,
 * gets the gray one.
 */
export function AssignmentsCard({ assignments }: { assignments: CourseAssignment[] }) {
  return (
    <ShowCard
      title="Active Assignments"
      right={
        // Assignments are not created from this screen yet.
        <Button size="sm" variant="ghost" isDisabled>
          Add New
        </Button>
      }
    >
      {assignments.length === 0 ? (
        <Text color="gray.600">No assignments created yet</Text>
      ) : (
        assignments.map((a, i) => {
          // Null means there is no share to draw, and then the bar is left out while the count
          // beside it stays. The count fills gaps with zeros on its own: 18 submitted of 24 reads
          // "18/24", and with both values missing it reads "0/0".
          const filled = percentOf(a.submitted, a.total);
          // The key sits on the Fragment because it is the outermost element of each entry and
          // holds the divider as well as the row. Without an id the index stands in, which ties
          // the entry to its position in the list.
          return (
            <Fragment key={`${a.id ?? i}`}>
              {i > 0 ? <Divider bg={LINE} /> : null}
              <VStack space={1}>
                <HStack justifyContent="space-between" alignItems="center">
                  <Text fontWeight="600" color="gray.800" flex={1}>
                    {a.title ?? ''}
                  </Text>
                  <Badge
                    bg={a.status === 'active' ? SUCCESS_TEXT : 'gray.500'}
                    rounded="full"
                    px={2}
                  >
                    <Text fontSize={11} color="white">
                      {a.status ?? ''}
                    </Text>
                  </Badge>
                </HStack>
                <HStack justifyContent="space-between" alignItems="center" space={2}>
                  <Text fontSize={12} color="gray.600">
                    {`Due: ${usMonthDay(a.due_date)}`}
                  </Text>
                  <HStack alignItems="center" space={2}>
                    {filled === null ? null : (
                      <Box w={60}>
                        <Progress value={filled} accessibilityLabel={`${a.title} submissions`} />
                      </Box>
                    )}
                    <Text fontSize={12} color={GREEN_TEXT}>
                      {`${a.submitted ?? 0}/${a.total ?? 0}`}
                    </Text>
                  </HStack>
                </HStack>
              </VStack>
            </Fragment>
          );
        })
      )}
    </ShowCard>
  );
}
