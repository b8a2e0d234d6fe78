// Opening attendance sessions and the measurements around it: the lecturer's course list
// under its second path, session creation (enhanced and basic bodies), the recommended
// geofence radius and UWB venue registration and calibration.
import {
  type Ctx,
  FieldErrors,
  notFound,
  ok,
  optionalString,
  type Reply,
  requireString,
} from '../envelope';
import type { Route } from '../router';
import type { Session } from '../state';
import { courseView, sessionView } from './lecturer';

/**
 * The route table and sessionPosts both use this constant, so the count cannot drift away from the
 * path that is served.
 */
const SESSIONS_PATH = '/lecturer/attendance/sessions';

/**
 * These are starting values, to which optimalRadius adds a margin for the measured accuracy. A
 * type that is not listed starts from 50.
 */
const BASE_RADIUS: Record<string, number> = {
  small_classroom: 30,
  large_hall: 50,
  large_lecture_hall: 50,
  laboratory: 25,
  outdoor_field: 100,
  urban_outdoor: 75,
  open_space: 50,
};

/**
 * Turns a field name into the words of a message: geofence_radius becomes "geofence radius".
 */
const label = (field: string) => field.replace(/_/g, ' ');

/**
 * Returns the number, or undefined when it is absent or wrong. An error is recorded for a wrong
 * value, but for an absent one only if the field is required, so undefined without an error means
 * an optional field was left out.
 */
function numberIn(
  fields: Record<string, unknown>,
  errs: FieldErrors,
  field: string,
  min: number,
  max: number,
  opts: { required?: boolean; integer?: boolean } = {},
): number | undefined {
  const value = fields[field];
  if (value === undefined || value === null) {
    if (opts.required) errs.add(field, `The ${label(field)} field is required.`);
    return undefined;
  }
  // Text is refused and not converted, and NaN and infinities are excluded. Both limits are
  // included, so a latitude of exactly 90 passes. This local name hides the imported ok inside the
  // function.
  const ok =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (!opts.integer || Number.isInteger(value)) &&
    value >= min &&
    value <= max;
  if (!ok) {
    const kind = opts.integer ? 'an integer' : 'a number';
    errs.add(field, `The ${label(field)} field must be ${kind} between ${min} and ${max}.`);
    return undefined;
  }
  return value as number;
}

/**
 * Accepts the id as a number or as text of up to nine digits, so " 104 " becomes 104, while "1.5",
 * "-3" and "abc" give null.
 */
function courseIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function listLecturerCourses(ctx: Ctx): Reply {
  // Only the caller's own courses are kept, and a lecturer without courses gets an empty list and
  // not an error.
  const courses = [...ctx.state.courses.values()]
    .filter((c) => c.lecturer_id === ctx.account!.id)
    .map((c) => courseView(ctx.state, c));
  return ok('Courses retrieved successfully', courses);
}

/** Both the enhanced and the basic body; the extra fields of the enhanced one are accepted. */
function createSession(ctx: Ctx): Reply {
  const { fields, state } = ctx;
  const errs = new FieldErrors();
  const courseId = courseIdOf(fields.course_id);
  // An unreadable id gives no course, which the checks below treat in the same way as an id that
  // does not exist.
  const course = courseId === null ? undefined : state.courses.get(courseId);
  // A missing id is told apart from a wrong one. A course of another lecturer gets the same
  // "invalid" message as an unknown id, so the reply does not reveal that it exists.
  if (fields.course_id === undefined || fields.course_id === null || fields.course_id === '') {
    errs.add('course_id', 'The course id field is required.');
  } else if (!course || course.lecturer_id !== ctx.account!.id) {
    errs.add('course_id', 'The selected course id is invalid.');
  }
  const name = requireString(fields, errs, 'session_name');
  // The duration has to be a whole number from 1 to 600. The radius below has no integer option,
  // so 12.5 is accepted there.
  const duration = numberIn(fields, errs, 'duration', 1, 600, { required: true, integer: true });
  const latitude = numberIn(fields, errs, 'latitude', -90, 90, { required: true });
  const longitude = numberIn(fields, errs, 'longitude', -180, 180, { required: true });
  const radius = numberIn(fields, errs, 'geofence_radius', 1, 5000);
  // Only a real boolean or an absent field passes, so null and "true" are refused. An absent field
  // ends up as false in the session.
  const biometric = fields.requires_biometric;
  if (biometric !== undefined && typeof biometric !== 'boolean') {
    errs.add('requires_biometric', 'The requires biometric field must be true or false.');
  }
  if (errs.has()) return errs.reply();

  // One timestamp fills all the time fields, so they agree exactly. Its first ten characters give
  // the session date, which is therefore the UTC day.
  const now = new Date().toISOString();
  const session: Session = {
    id: state.newId(),
    course_id: course!.id,
    session_name: name!.trim(),
    session_date: now.slice(0, 10),
    start_time: now,
    end_time: null,
    started_at: now,
    duration_minutes: duration!,
    is_active: true,
    geofence_radius: radius ?? 50,
    latitude: latitude!,
    longitude: longitude!,
    location_address: '',
    requires_biometric: biometric === true,
    created_at: now,
    updated_at: now,
  };
  // Nothing is stored until every check has passed, so a refused request leaves no session behind.
  state.sessions.set(session.id, session);
  // This separate record lets sessionPosts tell sessions made through this route from those that
  // were already in the state.
  state.createdSessionIds.add(session.id);
  // The real server sends the flag as 1/0 and coordinates as decimal text.
  const view = {
    ...sessionView(state, session),
    is_active: 1,
    latitude: session.latitude.toFixed(7),
    longitude: session.longitude.toFixed(7),
  };
  // The view is sent under both data and session. It is a new object, so the stored session keeps
  // its boolean flag and numeric coordinates, while the client sees 6.5 as "6.5000000".
  return ok('Attendance session created successfully', view, { session: view }, 201);
}

function optimalRadius(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const type = requireString(ctx.fields, errs, 'environment_type', 64);
  const accuracy = numberIn(ctx.fields, errs, 'gps_accuracy', 0.1, 10000, { required: true });
  if (errs.has()) return errs.reply();
  const base = BASE_RADIUS[type!] ?? 50;
  // The margin is half the accuracy and stops growing at 100, which is reached at an accuracy of
  // 200. A laboratory with an accuracy of 15 gives 25 + 7.5 = 32.5, which rounds to 33.
  const buffer = Math.min(accuracy! / 2, 100);
  // The limits belong to the better group: an accuracy of 10 still gives 0.9 and 30 still gives
  // 0.8, while anything above gives 0.6.
  const confidence = accuracy! <= 10 ? 0.9 : accuracy! <= 30 ? 0.8 : 0.6;
  return ok('Optimal radius calculated', {
    radius: Math.round(base + buffer),
    confidence,
    environment_type: type,
    gps_accuracy: accuracy,
  });
}

function initializeVenue(ctx: Ctx): Reply {
  const { fields, state } = ctx;
  const errs = new FieldErrors();
  const name = requireString(fields, errs, 'name', 100);
  const description = optionalString(fields, errs, 'description', 500);
  const type = requireString(fields, errs, 'environment_type', 64);
  const latitude = numberIn(fields, errs, 'latitude', -90, 90, { required: true });
  const longitude = numberIn(fields, errs, 'longitude', -180, 180, { required: true });
  // A value that is not a list becomes null and gets the same message as a list that is too short.
  const anchors = Array.isArray(fields.anchors) ? fields.anchors : null;
  if (!anchors || anchors.length < 3) {
    errs.add('anchors', 'At least 3 anchors are required.');
  } else {
    // Each bad anchor gets its own error. The key counts from 0 and the text from 1, so the first
    // one is "anchors.0" and "Anchor 1".
    anchors.forEach((a, i) => {
      // A null entry becomes an empty object, so it fails the check below and does not throw when
      // its fields are read.
      const anchor = (a ?? {}) as Record<string, unknown>;
      const good =
        typeof anchor.anchor_id === 'string' &&
        anchor.anchor_id.trim() !== '' &&
        ['x_position', 'y_position', 'z_position'].every(
          (k) => typeof anchor[k] === 'number' && Number.isFinite(anchor[k]),
        );
      if (!good) errs.add(`anchors.${i}`, `Anchor ${i + 1} needs an anchor id and x, y, z.`);
    });
  }
  if (errs.has()) return errs.reply();

  // The same id is used for the record and inside venue_id, the text that calibrate expects back
  // from the client.
  const id = state.newId();
  const venue = {
    id,
    venue_id: `uwb-venue-${id}`,
    lecturer_id: ctx.account!.id,
    name: name!.trim(),
    description: description ?? '',
    environment_type: type,
    latitude,
    longitude,
    anchors: anchors!.map((a) => {
      // Only these four fields are copied, so anything else sent with an anchor is dropped. The
      // cast relies on the check of each anchor above.
      const { anchor_id, x_position, y_position, z_position } = a as Record<string, unknown>;
      return { anchor_id, x_position, y_position, z_position };
    }),
    created_at: new Date().toISOString(),
  };
  state.uwbVenues.push(venue);
  return ok('UWB venue initialized successfully', venue, {}, 201);
}

function calibrate(ctx: Ctx): Reply {
  const { fields, state } = ctx;
  const errs = new FieldErrors();
  const venueId = requireString(fields, errs, 'venue_id', 64);
  const type = requireString(fields, errs, 'environment_type', 64);
  const reference = fields.reference_location;
  // Null counts as not given here, and reference_location_used in the reply follows the same rule.
  if (reference !== undefined && reference !== null && typeof reference !== 'object') {
    errs.add('reference_location', 'The reference location field must be an object.');
  }
  if (fields.calibration_points !== undefined && !Array.isArray(fields.calibration_points)) {
    errs.add('calibration_points', 'The calibration points field must be a list.');
  }
  if (errs.has()) return errs.reply();
  // The venue must match both the id and the lecturer, so a venue of someone else is answered as
  // not found.
  const venue = state.uwbVenues.find(
    (v) => v.venue_id === venueId && v.lecturer_id === ctx.account!.id,
  );
  if (!venue) return notFound('Venue not found');
  // The reply is put together from the request and the stored anchors. The accuracy estimate is a
  // constant, and the venue itself is not changed.
  return ok('UWB environment calibrated', {
    venue_id: venueId,
    environment_type: type,
    anchor_count: (venue.anchors as unknown[]).length,
    reference_location_used: reference !== undefined && reference !== null,
    accuracy_estimate: 0.3,
    calibrated_at: new Date().toISOString(),
  });
}

/**
 * Every route in the table below uses this access level, and the handlers' non-null use of the
 * account depends on it.
 */
const L = 'lecturer' as const;

export const attendanceCreateRoutes: Route[] = [
  { method: 'GET', pattern: '/lecturer/courses', access: L, handler: listLecturerCourses },
  { method: 'POST', pattern: SESSIONS_PATH, access: L, handler: createSession },
  { method: 'POST', pattern: '/environment/optimal-radius', access: L, handler: optimalRadius },
  { method: 'POST', pattern: '/uwb/initialize-venue', access: L, handler: initializeVenue },
  { method: 'POST', pattern: '/uwb/calibrate', access: L, handler: calibrate },
];

/** Test mode: session POSTs that reached the server, and the sessions they created. */
function sessionPosts({ state }: Ctx): Reply {
  // This counts requests and not results, so a POST refused for a bad field can raise it without
  // raising the count of created sessions.
  const posts = state.log.filter((r) => r.method === 'POST' && r.path === SESSIONS_PATH).length;
  // Ids whose session is no longer in the state are left out, so this is the number of created
  // sessions that still exist.
  const created = [...state.createdSessionIds].filter((id) => state.sessions.has(id)).length;
  return ok('Session POSTs', { posts, created });
}

/**
 * The route is public, so a test can read the counts without signing in.
 */
export const attendanceCreateControlRoutes: Route[] = [
  { method: 'GET', pattern: '/session-posts', access: 'public', handler: sessionPosts },
];
