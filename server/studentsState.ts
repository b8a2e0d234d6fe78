// The student area's own data: students' device-reset requests and the profile facts the
// directory and the student screens show beyond the shared student record. Seeded afresh on
// every reset, like the rest of the stand-in's data.
import deviceResetsFixture from './fixtures/deviceResets.json';
import profilesFixture from './fixtures/studentProfiles.json';

export type DeviceResetStatus = 'pending' | 'approved' | 'rejected';

export interface DeviceResetRequest {
  id: number;
  student_id: number;
  device_info: string;
  reason: string;
  requested_at: string;
  status: DeviceResetStatus;
  urgency: string;
  review_notes: string | null;
  reviewed_at: string | null;
  /** The lecturer account that decided it. */
  reviewed_by: number | null;
}

export interface StudentProfileFacts {
  address: string | null;
  gender: string | null;
  date_of_birth: string | null;
  total_courses: number | null;
  completed_courses: number | null;
}

export interface StudentAreaState {
  deviceResets: Map<number, DeviceResetRequest>;
  profiles: Map<number, StudentProfileFacts>;
}

export function seedStudentArea(now: number = Date.now()): StudentAreaState {
  const deviceResets = new Map<number, DeviceResetRequest>();
  for (const r of deviceResetsFixture) {
    const { requested_offset_minutes: offset, ...rest } = r;
    const requestedAt = new Date(now + offset * 60_000).toISOString();
    const reviewed = r.status !== 'pending';
    deviceResets.set(r.id, {
      ...rest,
      status: r.status as DeviceResetStatus,
      requested_at: requestedAt,
      reviewed_at: reviewed ? new Date(now + (offset + 240) * 60_000).toISOString() : null,
      reviewed_by: reviewed ? 1 : null,
    });
  }
  const profiles = new Map<number, StudentProfileFacts>(
    Object.entries(profilesFixture).map(([id, p]) => [Number(id), { ...p }]),
  );
  return { deviceResets, profiles };
}
