import { readFileSync } from 'node:fs';

import { API_ORIGIN, expect, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { heldToken, REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
});

test('the attendance report follows the period filter', async ({ page }) => {
  await page.goto('/attendance/reports');
  await expect(page.getByText('Overview (week)')).toBeVisible();
  // The figure has no name of its own, so it is found from its label: on this axis [1] is the
  // nearest element before "Total Sessions". A locator is resolved on each read, so the same
  // constant gives the week's figure now and the year's figure later.
  const sessionsFigure = page.getByText('Total Sessions').locator('xpath=preceding-sibling::*[1]');
  const weekSessions = Number(await sessionsFigure.textContent());
  await scanA11y(page);
  await saveScreen(page, 'reports-week');

  await page.getByRole('button', { name: 'Report period: This Week' }).click();
  await page.getByRole('radio', { name: 'This Year' }).click();
  await expect(page.getByText('Overview (year)')).toBeVisible();
  await expect(page.getByText('Course Performance')).toBeVisible();
  // The heading can change before the figure does, so the figure is read again until it passes the
  // week's. This needs sample sessions that fall in this year but outside this week.
  await expect
    .poll(async () => Number(await sessionsFigure.textContent()))
    .toBeGreaterThan(weekSessions);
  await expect(page.getByText('CSC101 •', { exact: false }).first()).toBeVisible();
  await saveScreen(page, 'reports-year');
});

test('a session report opens the server’s page for the session in a new tab', async ({
  page,
  context,
}) => {
  await page.goto('/attendance/session-report?id=501');
  await expect(page.getByText('Session ID: 501')).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'session-report');

  // Set up before the click, because a tab that opened before anyone was waiting for it would be
  // missed. The promise is awaited only after the click.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open Web Dashboard' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${API_ORIGIN}/lecturer/attendance/sessions/501`);
  await expect(tab.getByRole('heading', { name: 'Attendance session 501' })).toBeVisible();
});

test('when the server cannot export, the report is downloaded as a CSV file', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 500/);
  consoleErrors.allow(/CRITICAL ERROR/);
  await page.goto('/attendance/session-report-complex?id=501');
  await expect(page.getByText('Session Details')).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'session-report-complex');

  // Added after the page has loaded, so that only the export is refused. With three refusals
  // ready, an export request that is repeated gets the 500 too.
  await standIn.addFault({
    path: '/lecturer/attendance/sessions/501/export',
    action: 'status',
    status: 500,
    times: 3,
  });
  // Without the exact match the name would also fit longer ones, such as "Export CSV".
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Export Attendance Report' })).toBeVisible();
  // Scanned once the fade-in is over, when the text has its full contrast.
  await page.waitForTimeout(400);
  await scanA11y(page);
  await saveScreen(page, 'session-report-export');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('session-501-attendance.csv');
  const text = readFileSync((await file.path())!, 'utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe(
    '"Student Name","Registration Number","Email","Check-in Time","Check-in Date","Status","Location Verified","Biometric Verified"',
  );
  // One row per check-in of the session, holding that student and that status.
  const { json } = await standIn.api('GET', '/lecturer/attendance/sessions/501/attendance', {
    token: (await heldToken(page))!,
  });
  const records: { student?: { name?: string; reg_number?: string }; status?: string }[] =
    json.data;
  expect(records.length).toBeGreaterThan(0);
  // A line break at the end of the file leaves an empty last element after the split. Blank lines
  // are dropped so that the count can equal the number of records.
  const rows = lines.slice(1).filter((l) => l.trim() !== '');
  expect(rows).toHaveLength(records.length);
  for (const r of records) {
    // The closing quote and the comma belong to the search text, so a name that is merely the
    // beginning of a longer one does not match the wrong row.
    const row = rows.find((l) => l.startsWith(`"${r.student?.name}",`));
    expect(row, `a row for ${r.student?.name}`).toBeDefined();
    expect(row).toContain(`"${r.student?.reg_number}"`);
    expect(row).toContain(`"${r.status}"`);
  }
  await expect(page.getByText(/^Attendance report exported successfully/)).toBeVisible();
});

test('the period report is exported as the file the server made, downloaded', async ({ page }) => {
  await page.goto('/attendance/reports');
  await expect(page.getByText('Overview (week)')).toBeVisible();

  const csvFile = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await csvFile;
  expect(csv.suggestedFilename()).toBe('attendance-report-week.csv');
  // This file ends its lines with CRLF, unlike the session CSV above. Split on "\n" alone, the
  // header would keep a "\r" and fail the exact comparison.
  const lines = readFileSync((await csv.path())!, 'utf8')
    .trim()
    .split('\r\n');
  expect(lines[0]).toBe('Course,Code,Sessions,Students,Attendance Rate (%)');
  expect(lines.some((l) => l.includes('CSC101'))).toBe(true);
  await expect(
    page.getByText(
      'Report exported successfully as CSV: saved to your downloads as attendance-report-week.csv',
    ),
  ).toBeVisible();

  const pdfFile = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export PDF' }).click();
  const pdf = await pdfFile;
  expect(pdf.suggestedFilename()).toBe('attendance-report-week.pdf');
  // Read as latin1, each byte becomes one character, so a binary file can be checked by its
  // opening characters without decoding errors.
  expect(readFileSync((await pdf.path())!, 'latin1').startsWith('%PDF-1.4')).toBe(true);
  await saveScreen(page, 'reports-exported');
});

test('the older session report and its analytics dialog', async ({ page }) => {
  await page.goto('/attendance/session-report-old?id=501');
  await expect(page.getByRole('heading', { name: 'Session Report' })).toBeVisible();
  await expect(page.getByText(/^Attendance Records \(\d+\)$/)).toBeVisible();
  // Keeps the test from passing on demo rows, which could also fill the records list counted
  // above.
  await expect(page.getByText(/Demo Data/)).toHaveCount(0);
  await scanA11y(page);
  await saveScreen(page, 'session-report-old');

  await page.getByRole('button', { name: 'Course analytics' }).click();
  const dialog = page.getByRole('dialog', { name: 'Course Analytics' });
  await expect(dialog.getByText('Overall Statistics')).toBeVisible();
  await page.waitForTimeout(400);
  await scanA11y(page);
  await saveScreen(page, 'session-report-old-analytics');
});
