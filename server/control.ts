// Test-mode control endpoints under "/__control": reset the data, change token lifetime,
// add faults, read the request log, the outbox and current two-factor codes.
import { attendanceControlRoutes } from './attendanceControl';
import { type Ctx, fail, FieldErrors, ok, type Reply } from './envelope';
import { checkFaultRule } from './faults';
import type { Route } from './router';
import { accountControlRoutes } from './routes/account';
import { attendanceCreateControlRoutes } from './routes/attendanceCreate';
import { chatControlRoutes } from './routes/chat';
import { messagingControlRoutes } from './routes/messaging';
import { rosterControlRoutes } from './routes/rosters';
import { studentControlRoutes } from './routes/students';
import { authenticator } from './securityState';

/**
 * Tokens issued before the reset are refused afterwards, so callers have to sign in again.
 */
function reset({ state }: Ctx): Reply {
  state.reset();
  return ok('Stand-in data reset');
}

function config({ state, fields }: Ctx): Reply {
  const ttl = fields.tokenTtlSeconds;
  // The type check comes first, so '60' is refused instead of converted. The finite check matters
  // even for JSON, where 1e999 parses to Infinity. Zero is allowed. Nothing is stored until all
  // three checks pass, so a refused call keeps the old lifetime.
  if (typeof ttl !== 'number' || !Number.isFinite(ttl) || ttl < 0) {
    const errs = new FieldErrors();
    errs.add(
      'tokenTtlSeconds',
      'The tokenTtlSeconds field must be a number of seconds, 0 or more.',
    );
    return errs.reply();
  }
  state.tokenTtlSeconds = ttl;
  return ok('Configuration updated', { tokenTtlSeconds: ttl });
}

function expireTokens({ state }: Ctx): Reply {
  state.expireAllTokens();
  return ok('Every issued token has expired');
}

function addFault({ state, fields }: Ctx): Reply {
  const checked = checkFaultRule(fields);
  // The first message of the first failing field becomes the top-level message. This relies on a
  // failed check carrying at least one field with at least one text.
  if (!checked.ok)
    return fail(422, Object.values(checked.errors)[0][0], { errors: checked.errors });
  // Rules are tried in list order, so a new one goes to the end. The uses left are counted apart
  // from times, and the reply shows the rule without that counter.
  state.faults.push({ ...checked.rule, remaining: checked.rule.times });
  return ok('Fault added', checked.rule);
}

function clearFaults({ state }: Ctx): Reply {
  // This assigns a new array and leaves the old one as it was, so code must read state.faults
  // afresh and not hold on to the array.
  state.faults = [];
  return ok('Faults cleared');
}

function readLog({ state }: Ctx): Reply {
  return ok('Request log', state.log);
}

function clearLog({ state }: Ctx): Reply {
  state.log = [];
  return ok('Request log cleared');
}

function readOutbox({ state }: Ctx): Reply {
  return ok('Outbox', state.outbox);
}

/**
 * A missing address, an unknown account and an account without an active secret all end in the
 * same 404, because each leaves secret empty.
 */
function currentTotp({ state, query }: Ctx): Reply {
  const email = query.get('email');
  const account = email ? state.findAccountByEmail(email) : undefined;
  const secret = account ? state.security.activeSecret(account) : null;
  if (!secret) return fail(404, 'No two-factor secret for that account');
  // The code is worked out for the moment of the call and soon expires, so fetch it right before
  // using it.
  return ok('Current code', { code: authenticator.generate(secret) });
}

/**
 * Patterns are relative to "/__control". Public access means no token is needed, which lets a test
 * call these before signing in or after expiring all tokens. A path may appear twice as long as
 * the methods differ, as with /faults and /log.
 */
export const controlRoutes: Route[] = [
  { method: 'POST', pattern: '/reset', access: 'public', handler: reset },
  { method: 'POST', pattern: '/config', access: 'public', handler: config },
  { method: 'POST', pattern: '/expire-tokens', access: 'public', handler: expireTokens },
  { method: 'POST', pattern: '/faults', access: 'public', handler: addFault },
  { method: 'DELETE', pattern: '/faults', access: 'public', handler: clearFaults },
  { method: 'GET', pattern: '/log', access: 'public', handler: readLog },
  { method: 'DELETE', pattern: '/log', access: 'public', handler: clearLog },
  { method: 'GET', pattern: '/outbox', access: 'public', handler: readOutbox },
  { method: 'GET', pattern: '/totp', access: 'public', handler: currentTotp },
  ...attendanceControlRoutes,
  ...attendanceCreateControlRoutes,
  ...rosterControlRoutes,
  ...accountControlRoutes,
  ...studentControlRoutes,
  ...chatControlRoutes,
  ...messagingControlRoutes,
];
