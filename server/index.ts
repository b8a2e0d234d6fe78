// Entry of the stand-in REST server (a development and test tool, not the real server).
//   PORT               port on 127.0.0.1 (default 4000)
//   STANDIN_TEST=1     test mode: the /__control endpoints are served
//   TOKEN_TTL_SECONDS  bearer-token lifetime (default 3600)
import { startStandInServer } from './app';

function numberFromEnv(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) {
    console.error(`${name} must be a number of at least ${min}; got "${raw}".`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const testMode = process.env.STANDIN_TEST === '1';
  const server = await startStandInServer({
    port: numberFromEnv('PORT', process.env.PORT, 4000, 0),
    tokenTtlSeconds: numberFromEnv('TOKEN_TTL_SECONDS', process.env.TOKEN_TTL_SECONDS, 3600, 0),
    testMode,
    // Without test mode nothing can read the outbox, so the console stands in for e-mail.
    onMail: testMode
      ? undefined
      : (mail) => console.log(`Stand-in e-mail to ${mail.email}: ${mail.kind} code ${mail.code}`),
  });
  console.log(`Stand-in server listening on ${server.baseUrl}${testMode ? ' (test mode)' : ''}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('The stand-in server could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
