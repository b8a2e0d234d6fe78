// Signing the sample lecturer in from a cold page: the time it takes and the API requests
// the app makes on the way to the tab frame (read from the stand-in server's log).
export default async function bench({ browser, apiOrigin, signIn }) {
  await fetch(`${apiOrigin}/__control/log`, { method: 'DELETE' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const t0 = Date.now();
    await signIn(page);
    const elapsed = Date.now() - t0;
    const res = await fetch(`${apiOrigin}/__control/log`);
    if (!res.ok) throw new Error(`the stand-in log answered ${res.status}`);
    const { data } = await res.json();
    const paths = [...new Set(data.map((r) => `${r.method} ${r.path}`))];
    return [
      { label: 'cold page to tab frame, signed in', value: `${elapsed} ms` },
      { label: 'API requests until the tab frame', value: String(data.length) },
      { label: 'distinct endpoints', value: paths.join(', ') || 'none' },
    ];
  } finally {
    await context.close();
  }
}
