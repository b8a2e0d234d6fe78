// The stand-in's account data beside the accounts themselves: each account's privacy
// settings and the lecturer applications waiting for an administrator.
import privacyFixture from './fixtures/privacy.json';

export type PrivacyRecord = Record<string, unknown>;

export interface LecturerApplication {
  id: number;
  name: string;
  email: string;
  phone: string;
  reg_number: string | null;
  faculty: string;
  department: string;
  qualification: string | null;
  specialization: string;
  experience_years: number | null;
  bio: string | null;
  status: 'pending';
  submitted_at: string | null;
  created_at: string;
}

/**
 * A deep copy by way of JSON, so a caller that changes what it received cannot change the stored
 * record. It suits plain data only: undefined fields are dropped and a Date would become text.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export class AccountData {
  privacy = new Map<number, PrivacyRecord>();
  applications: LecturerApplication[] = [];
  private nextApplicationId = 1;

  reset(): void {
    // JSON object keys are text, so "7" must become 7 or a lookup by numeric user id would miss.
    this.privacy = new Map(
      Object.entries(clone(privacyFixture.byUser)).map(([id, p]) => [Number(id), p]),
    );
    this.applications = [];
    this.nextApplicationId = 1;
  }

  /** The account's settings; an account that never changed one has the defaults. */
  privacyOf(userId: number): PrivacyRecord {
    return clone(this.privacy.get(userId) ?? privacyFixture.default);
  }

  setPrivacy(userId: number, key: string, value: unknown): PrivacyRecord {
    // The first change copies the defaults into a record of the account's own. Key and value are
    // stored as given, so the caller checks them first.
    const next = { ...this.privacyOf(userId), [key]: value };
    this.privacy.set(userId, next);
    return clone(next);
  }

  pendingApplication(email: string): LecturerApplication | undefined {
    const wanted = email.trim().toLowerCase();
    return this.applications.find((a) => a.email.toLowerCase() === wanted);
  }

  addApplication(fields: Omit<LecturerApplication, 'id' | 'status' | 'created_at'>) {
    // The server's own fields follow the spread, so they win over same-named ones in fields.
    const application: LecturerApplication = {
      ...fields,
      id: this.nextApplicationId++,
      status: 'pending',
      created_at: new Date().toISOString(),
    };
    this.applications.push(application);
    return clone(application);
  }
}
