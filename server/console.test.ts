/** @jest-environment node */
// The stand-in as `npm start` and `npm run server` run it: without test mode nothing can read
// its outbox, so the codes it "e-mails" are printed on its console, and nothing secret is.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { call } from './testClient';

const ROOT = path.join(__dirname, '..');
const PASSWORD = 'Lecturer#2027';
const EMAIL = 'lecturer@quilbra.test';

interface Started {
  child: ChildProcess;
  origin: string;
  output: () => string;
}

function startServer(testMode: boolean): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
  if (testMode) env.STANDIN_TEST = '1';
  else delete env.STANDIN_TEST;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (d) => (text += d));
  child.stderr!.on('data', (d) => (text += d));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${text}`)), 20_000);
    const watch = () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', watch);
      resolve({ child, origin: m[1], output: () => text });
    };
    child.stdout!.on('data', watch);
    child.on('exit', (code) => reject(new Error(`exited ${code}:\n${text}`)));
  });
}

async function stop(s: Started) {
  const gone = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGTERM');
  await gone;
}

/** What `read` gives once it gives something, or null after 10 s. */
async function waitFor<T>(read: () => T | null): Promise<T | null> {
  for (const until = Date.now() + 10_000; Date.now() < until;) {
    const value = read();
    if (value !== null) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
  return read();
}

jest.setTimeout(40_000);

it.each([
  [false, true],
  [true, false],
])('test mode %p: the e-mailed code is printed on the console: %p', async (testMode, printed) => {
  const s = await startServer(testMode);
  try {
    const signIn = await call(s.origin, 'POST', '/api/auth/login', {
      body: { email: EMAIL, password: PASSWORD, device_uuid: 'lecturer-web-x-web-1-1' },
    });
    expect(signIn.status).toBe(200);
    const token: string = signIn.json.data.token;
    const asked = await call(s.origin, 'POST', '/api/auth/forgot-password', {
      body: { email: EMAIL },
    });
    expect(asked.json.success).toBe(true);
    // Printed before the answer went out, but the console's pipe may reach us after it.
    const printedLine = () =>
      /Stand-in e-mail to (\S+): password-reset code (\d{6})/.exec(s.output());
    let code: string;
    if (printed) {
      const line = await waitFor(printedLine);
      expect(line?.[1]).toBe(EMAIL);
      code = line![2];
    } else {
      const outbox = await call(s.origin, 'GET', '/__control/outbox');
      code = outbox.json.data.at(-1).code;
    }
    // The code shown is the one that works.
    const checked = await call(s.origin, 'POST', '/api/auth/verify-reset-code', {
      body: { email: EMAIL, code },
    });
    expect(checked.json.success).toBe(true);
    if (!printed) expect(printedLine()).toBeNull();
    for (const secret of [PASSWORD, token, signIn.json.data.refresh_token]) {
      expect(s.output()).not.toContain(secret);
    }
  } finally {
    await stop(s);
  }
});
