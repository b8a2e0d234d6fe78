// Fault rules that tests lay over the API: lose, slow down or spoil the next answers of
// matching requests.

export const FAULT_ACTIONS = [
  'drop',
  'drop-after',
  'delay',
  'status',
  'non-json',
  'malformed-json',
] as const;
/**
 * The union is derived from the array, so a new action added there is accepted by both the
 * compiler and the run-time check in checkFaultRule.
 */
export type FaultAction = (typeof FAULT_ACTIONS)[number];

export interface FaultRule {
  /** Pattern over the API path after "/api", without the query; `*` is any run of characters. */
  path: string;
  method?: string;
  action: FaultAction;
  /**
   * checkFaultRule fills in 1 when this is left out. The uses still left are counted in a separate
   * field, remaining, on the entries that takeFault gets.
   */
  times: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
}

export function pathPatternMatches(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`, 's').test(path);
}

/** Takes one use of the first matching rule with uses left; spent rules are dropped. */
export function takeFault(
  rules: (FaultRule & { remaining: number })[],
  method: string,
  path: string,
): FaultRule | undefined {
  // The earliest matching rule in the array wins, so order matters. The rule's method is
  // upper-cased here but the argument is not, so callers must pass it in capitals.
  const index = rules.findIndex(
    (r) =>
      r.remaining > 0 &&
      (!r.method || r.method.toUpperCase() === method) &&
      pathPatternMatches(r.path, path),
  );
  if (index < 0) return undefined;
  const rule = rules[index];
  // This changes the caller's own entry. With remaining at 2, the first call leaves 1, and the
  // second leaves 0 and removes the entry.
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

type Checked = { ok: true; rule: FaultRule } | { ok: false; errors: Record<string, string[]> };

/**
 * Gathers the errors of all fields before answering. The casts in the result hold because that
 * point is reached only with no errors.
 */
export function checkFaultRule(input: Record<string, unknown>): Checked {
  const errors: Record<string, string[]> = {};
  const { path, method, action, times, delayMs, status, body } = input;
  if (typeof path !== 'string' || path === '') errors.path = ['The path field is required.'];
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    errors.method = ['The method must be an HTTP method name.'];
  }
  if (typeof action !== 'string' || !(FAULT_ACTIONS as readonly string[]).includes(action)) {
    errors.action = [`The action must be one of: ${FAULT_ACTIONS.join(', ')}.`];
  }
  // Number.isInteger does no conversion, so the string "3" is refused too.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    errors.times = ['The times field must be a whole number of at least 1.'];
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 600_000)
  ) {
    errors.delayMs = ['The delayMs field must be a number of milliseconds from 0 to 600000.'];
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    errors.status = ['The status field must be an HTTP status from 200 to 599.'];
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    rule: {
      path: path as string,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      action: action as FaultAction,
      times: (times as number | undefined) ?? 1,
      delayMs: delayMs as number | undefined,
      status: status as number | undefined,
      body,
    },
  };
}
