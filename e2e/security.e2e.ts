import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { authenticator } from 'otplib';

import {
  expect,
  SAMPLE_LECTURER,
  saveScreen,
  scanA11y,
  skipOnboarding,
  test,
  type StandIn,
} from './fixtures';
import { heldToken, REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

/** The code an authenticator app shows now for the key the screen offers for manual entry. */
const appCode = (manualKey: string) => authenticator.generate(manualKey.replace(/\s+/g, ''));
/** A six-digit code that is not the current one. */
const wrongCode = (secret: string) =>
  String((Number(authenticator.generate(secret)) + 500_000) % 1_000_000).padStart(6, '0');

/**
 * Console messages that the refusals provoked in these tests bring about: replies in the 400 range
 * and the failed password change. Server errors in the 500 range match neither pattern.
 */
const SECURITY_LOGS = [
  /Failed to load resource: the server responded with a status of 4\d\d/,
  /Error changing password/,
];

async function settled(page: Page) {
  // Dialogs and toasts fade in; scan once they are drawn at full contrast.
  await page.waitForTimeout(400);
}

/** The text is drawn on top: the point at its centre hits it, not a layer above it. */
async function expectOnTop(page: Page, text: string) {
  // The same words can be on the page more than once, so the last match in document order is
  // taken.
  const target = page.getByText(text, { exact: true }).last();
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  // The point is the middle of the box, in viewport coordinates: a box at x 20, y 700 that is 200
  // wide and 40 high gives (120, 720).
  const hit = await target.evaluate(
    (el, [x, y]) => {
      // The topmost element may be the text's own element or something inside it, and both count.
      // Outside the viewport the result is null, which counts as not on top.
      const top = document.elementFromPoint(x, y);
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit, `"${text}" is drawn on top`).toBe(true);
}

/** The open dialog fits the phone's screen, and Tab never takes the keyboard out of it. */
async function dialogHoldsKeyboard(page: Page) {
  // Call this once the dialog has settled. The box is null if the dialog is not drawn, and one
  // measured during an animation may not be its final place.
  const box = (await page.getByRole('dialog').last().boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  // Checked after each press, so focus that leaves the dialog and comes back within the six
  // presses is caught as well. Focus fallen back to the body has no dialog around it and fails
  // too.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    expect(inside).toBe(true);
  }
}

/**
 * The toast showing `text` lies clear of every control named, and of every row of backup
 * codes in sight: the names of those it covers.
 */
async function coveredByToast(page: Page, text: string, controls: string[] = []) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Everything is measured in one call inside the browser, so the toast cannot move or go between
  // two measurements. Names are returned instead of a yes or no, so a failed comparison with an
  // empty list tells what was covered.
  return page.evaluate(
    ({ text, controls }) => {
      type Box = { left: number; right: number; top: number; bottom: number };
      // The comparisons are strict, so boxes that only touch do not meet: a toast ending at 100
      // and a button starting at 100 are clear of each other.
      const meet = (a: Box, b: Box) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const card = [...document.querySelectorAll('[role="alert"]')].find((e) =>
        e.textContent?.includes(text),
      )!;
      const toastBox = card.getBoundingClientRect();
      const covered: string[] = [];
      for (const name of controls) {
        // The name has to equal the aria-label in full. A name that fits no element adds nothing
        // to the result, so keep these names in step with the screen.
        for (const el of document.querySelectorAll(`[role="button"][aria-label="${name}"]`)) {
          if (meet(toastBox, el.getBoundingClientRect())) covered.push(name);
        }
      }
      // A row counts where its scroll view shows it.
      for (const copy of document.querySelectorAll('[aria-label^="Copy code "]')) {
        const row = copy.parentElement!;
        // Climbs to the nearest ancestor that scrolls vertically. If there is none, the row's own
        // box serves as the limit and nothing is cut off.
        let scroller = row.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const r = row.getBoundingClientRect();
        const v = scroller?.getBoundingClientRect() ?? r;
        // Only the part of the row inside the scroll view counts. A row from 580 to 640 in a view
        // ending at 600 is cut to 580-600, so a toast starting at 610 does not cover it. A row at
        // 700-760 gets top 700 and bottom 600 and is skipped as out of sight.
        const shown = {
          left: r.left,
          right: r.right,
          top: Math.max(r.top, v.top),
          bottom: Math.min(r.bottom, v.bottom),
        };
        if (shown.top < shown.bottom && meet(toastBox, shown)) {
          covered.push(`row of ${copy.getAttribute('aria-label')}`);
        }
      }
      return covered;
    },
    { text, controls },
  );
}

/**
 * Returns the whole reply, so callers can check either the status or the success flag. The call is
 * more than a check: a correct code turns two-factor on while it is being set up, and a backup
 * code is used up by it.
 */
async function verifyByApi(standIn: StandIn, token: string, code: string) {
  return standIn.api('POST', '/auth/2fa/verify', { token, body: { code } });
}

test.describe('account security', () => {
  test.beforeEach(async ({ page, consoleErrors }) => {
    await skipOnboarding(page);
    for (const p of [...REFUSED_REQUEST_LOGS, ...SECURITY_LOGS]) consoleErrors.allow(p);
  });

  // The parts share one account and must stay in order: the codes saved at setup are used, copied
  // and then made void by renewal, and the key from setup is needed again at the end to turn
  // two-factor off.
  test('two-factor sign-in: set up in the wizard, keep the codes, renew them, turn it off', async ({
    page,
    context,
    standIn,
    appUrl,
  }) => {
    // The test reads the clipboard back to see what was really copied, which the browser allows
    // only with this permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await signInAsLecturer(page);
    const token = (await heldToken(page))!;

    await page.goto('/two-factor/manage');
    await expect(page.getByText('2FA Not Enabled')).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-manage-off');

    await page.getByRole('button', { name: 'Enable 2FA' }).click();
    await expect(page.getByText('Scan QR Code')).toBeVisible();
    await page.getByRole('button', { name: "Can't scan? Enter manually" }).click();
    // The key is shown in Base32, which uses A-Z and 2-7, in groups of four of which the last may
    // be shorter. The spaces are only for reading, and appCode takes them out.
    const manualKey = (await page.getByText(/^[A-Z2-7]{4}( [A-Z2-7]{1,4})+$/).textContent())!;
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-setup-generate');

    // Nothing is on before a code was verified.
    const before = await standIn.api('GET', '/auth/profile', { token });
    expect(before.json.data.two_fa_enabled).toBe(false);

    await page.getByRole('button', { name: "I've Added the Account" }).click();
    await page.getByLabel('Verification code').fill(appCode(manualKey));
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-setup-verify');
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await expect(page.getByText('2FA verification successful!')).toBeVisible();
    await expect(page.getByText('Your Backup Codes')).toBeVisible();
    // Backup codes have eight digits, so the pattern cannot pick up a six-digit app code. The list
    // is kept for the rest of the test: the first code is spent, the second copied and later
    // replaced.
    const codes = await page
      .getByText(/^\d{8}$/)
      .filter({ visible: true })
      .allTextContents();
    expect(codes).toHaveLength(10);
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-setup-backup');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download Codes' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('quilbra-backup-codes.txt');
    const saved = readFileSync((await file.path())!, 'utf8');
    // The file numbers the codes from 1 while the index starts at 0, so the code at index 0 has to
    // stand after "1. ".
    for (const [i, code] of codes.entries()) expect(saved).toContain(`${i + 1}. ${code}`);
    await expect(page.getByText('Backup codes downloaded')).toBeVisible();
    expect(await coveredByToast(page, 'Backup codes downloaded', ['Complete Setup'])).toEqual([]);

    await page.getByRole('button', { name: 'Complete Setup' }).click();
    await expect(page.getByText('ENABLED', { exact: true })).toBeVisible();
    await expect(page.getByText('Backup Codes Left')).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-manage-on');
    const after = await standIn.api('GET', '/auth/profile', { token });
    expect(after.json.data.two_fa_enabled).toBe(true);

    // A backup code signs in once.
    expect((await verifyByApi(standIn, token, codes[0])).json.success).toBe(true);
    expect((await verifyByApi(standIn, token, codes[0])).status).toBe(400);

    await page.getByText('View Backup Codes').click();
    await expect(page.getByText('Important Security Notice')).toBeVisible();
    // The "Used" tile and the one used code.
    await expect(page.getByText('Used', { exact: true })).toHaveCount(2);
    await scanA11y(page);
    await saveScreen(page, 'security-backup-codes');
    // Button 2 belongs to index 1, since the labels count from 1. The first code was used up
    // above, so this takes one that is still unused.
    await page.getByRole('button', { name: 'Copy code 2' }).click();
    await expect(page.getByText(`Code ${codes[1]} copied to clipboard`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codes[1]);

    // The browser prints a page of the unused codes.
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Print Codes', { exact: true }).click();
    await expect(page.getByText('Backup codes prepared for printing')).toBeVisible();
    // Whatever frame the printing needs has to be gone again, so that no page full of codes stays
    // in the document.
    await expect(page.locator('iframe')).toHaveCount(0);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByText('Generate New Codes', { exact: true }).click();
    await expect(page.getByText('Important Warning')).toBeVisible();
    await settled(page);
    await scanA11y(page);
    await saveScreen(page, 'security-backup-codes-confirm');
    // More than one button may bear this name while the question is open. The last in document
    // order is the one pressed, and the success message shows that it was the confirming one.
    await page.getByRole('button', { name: 'Generate New Codes' }).last().click();
    await expect(page.getByText('New backup codes generated successfully')).toBeVisible();
    // The wizard below still holds the first codes; only this screen's count.
    const fresh = await page
      .getByText(/^\d{8}$/)
      .filter({ visible: true })
      .allTextContents();
    expect(fresh).toHaveLength(10);
    expect(fresh).not.toContain(codes[1]);
    // The old codes stop working; the new ones work.
    expect((await verifyByApi(standIn, token, codes[1])).status).toBe(400);
    expect((await verifyByApi(standIn, token, fresh[0])).json.success).toBe(true);

    // A full page load, so "ENABLED" is read afresh and does not linger from the screens opened
    // before.
    await page.goto('/two-factor/manage');
    await expect(page.getByText('ENABLED', { exact: true })).toBeVisible();
    await page.getByRole('switch', { name: 'Two-Factor Authentication' }).click();
    await expect(page.getByText('Security Warning')).toBeVisible();
    await settled(page);
    await dialogHoldsKeyboard(page);
    // A refused code: the toast shows over the dialog, which stays open with the code.
    const wrong = appCode(manualKey) === '000000' ? '111111' : '000000';
    // The value is six zeros, or six ones in the rare case that zeros are the valid code just
    // then, so the refusal does not depend on luck.
    await page.getByLabel('Verification code').fill(wrong);
    await page.getByRole('button', { name: 'Disable 2FA' }).click();
    await expectOnTop(page, 'Invalid verification code');
    await expect(page.getByLabel('Verification code')).toHaveValue(wrong);
    // Generated again at the moment of use: app codes change every 30 seconds by default, so one
    // made earlier in the test may have run out.
    await page.getByLabel('Verification code').fill(appCode(manualKey));
    await settled(page);
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-disable');
    await page.getByRole('button', { name: 'Disable 2FA' }).click();
    await expect(page.getByText('2FA has been disabled')).toBeVisible();
    await expect(page.getByText('DISABLED', { exact: true })).toBeVisible();
    const off = await standIn.api('GET', '/auth/profile', { token });
    expect(off.json.data.two_fa_enabled).toBe(false);

    // The secret and the codes never reached the key-value store (the log is checked in jest:
    // the web export writes none).
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    // The key is searched for without its spaces, in the form that generates codes. Both sets of
    // backup codes are included, the replaced ones too.
    for (const secret of [manualKey.replace(/\s+/g, ''), ...codes, ...fresh]) {
      expect(stored).not.toContain(secret);
    }
  });

  // Turns two-factor on from a different screen than the wizard and then opens two others, so that
  // a screen keeping a state of its own would show up as a mismatch.
  test('the account switch and the sign-in code screen work on the same record', async ({
    page,
  }) => {
    await signInAsLecturer(page);
    await page.goto('/auth/TwoFactorSetupScreen');
    await expect(page.getByText('Disabled', { exact: true })).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-account-2fa-off');

    await page.getByRole('switch', { name: 'Two-Factor Authentication' }).click();
    await expect(page.getByText('Or enter this code manually:')).toBeVisible();
    // This screen shows the key in one piece of at least 16 characters, so it can go to the
    // generator as it is, without the clean-up the wizard's key needs.
    const secret = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent())!;
    await scanA11y(page);
    await saveScreen(page, 'security-account-2fa-setup');
    await page.getByLabel('Verification code').fill(authenticator.generate(secret));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('2FA enabled successfully!')).toBeVisible();
    await expect(page.getByText('Enabled', { exact: true })).toBeVisible();

    // The management screen reads the same record.
    await page.goto('/two-factor/manage');
    await expect(page.getByText('ENABLED', { exact: true })).toBeVisible();

    await page.goto('/auth/TwoFactorVerificationScreen');
    await expect(page.getByText('Signing in as:')).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-2fa-verification');
    // No button is pressed after this: once the sixth digit is in, the screen sends the code by
    // itself.
    await page.getByLabel('Verification Code').fill(authenticator.generate(secret));
    await expect(page.getByText('Verification successful!')).toBeVisible();
  });

  test('the sign-in code screen keeps every digit typed one key at a time, and verifies them', async ({
    page,
    standIn,
  }) => {
    await signInAsLecturer(page);
    const token = (await heldToken(page))!;
    // Set up through the API, as only the code screen is under test here. Enabling hands out the
    // secret, and the first verified code switches two-factor on.
    const { secret } = (await standIn.api('POST', '/auth/2fa/enable', { token })).json.data;
    expect((await verifyByApi(standIn, token, authenticator.generate(secret))).json.success).toBe(
      true,
    );

    await page.goto('/auth/TwoFactorVerificationScreen');
    const field = page.getByLabel('Verification Code');
    await field.click();
    // The pause between keys gives the screen time to redraw after each digit. A field that is
    // rebuilt on redraw would lose its focus or its digits here, which filling it in one go would
    // not reveal.
    await page.keyboard.type('1234', { delay: 120 });
    await expect(field).toHaveValue('1234');
    await expect(field).toBeFocused();
    // Four digits of six are too few, so the button has to stay disabled.
    await expect(page.getByRole('button', { name: 'Verify Code' })).toBeDisabled();

    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('');
    // The setup above called the same path, so the log is emptied first. Otherwise that call would
    // be counted below.
    await standIn.clearLog();
    await page.keyboard.type(authenticator.generate(secret), { delay: 120 });
    await expect(page.getByText('Verification successful!')).toBeVisible();
    const sent = (await standIn.log()).filter((r) => r.path === '/auth/2fa/verify');
    // Exactly one request: typing the last digit must send the code, but not twice, as a code may
    // be good for one use only.
    expect(sent).toHaveLength(1);
  });

  test('toasts leave the controls pressed next in sight: the switch’s Cancel and Verify, rows of codes', async ({
    page,
    context,
    standIn,
    appUrl,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await signInAsLecturer(page);
    const token = (await heldToken(page))!;

    await page.goto('/auth/TwoFactorSetupScreen');
    await page.getByRole('switch', { name: 'Two-Factor Authentication' }).click();
    const started = '2FA setup initiated. Please scan the QR code.';
    // The helper waits for the toast itself, so an empty list also means that the setup message
    // appeared. The same holds for the other toasts in this test.
    expect(await coveredByToast(page, started, ['Cancel', 'Verify'])).toEqual([]);
    const secret = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent())!;
    // Half a million is added and the result kept to six digits, so it always differs from the
    // code it came from: 123456 gives 623456, 700000 gives 200000, and 500042 gives 42, padded to
    // 000042.
    await page.getByLabel('Verification code').fill(wrongCode(secret));
    await page.getByRole('button', { name: 'Verify' }).click();
    expect(await coveredByToast(page, 'Invalid 2FA code', ['Cancel', 'Verify'])).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Turned on through the session manager's own steps, then the codes screen.
    expect((await verifyByApi(standIn, token, authenticator.generate(secret))).json.success).toBe(
      true,
    );
    await page.goto('/two-factor/backup-codes');
    // Without the exact match this name would also find "Copy code 10".
    await page.getByRole('button', { name: 'Copy code 1', exact: true }).click();
    // The toast names the code it copied, so the clipboard is read to know which text to look for.
    const first = await page.evaluate(() => navigator.clipboard.readText());
    expect(await coveredByToast(page, `Code ${first} copied to clipboard`)).toEqual([]);
    const last = page.getByRole('button', { name: 'Copy code 10', exact: true });
    // The last row lies at the other end of the list, so this checks the toast against a different
    // scroll position than the first row did.
    await last.scrollIntoViewIfNeeded();
    await last.click();
    const tenth = await page.evaluate(() => navigator.clipboard.readText());
    expect(await coveredByToast(page, `Code ${tenth} copied to clipboard`)).toEqual([]);
    await page.getByRole('button', { name: 'Copy All Unused Codes' }).click();
    expect(
      await coveredByToast(page, 'All unused codes copied to clipboard', ['Copy All Unused Codes']),
    ).toEqual([]);
    await saveScreen(page, 'security-backup-codes-toast');
  });

  test('changing the password, then signing in with the new one', async ({ page, standIn }) => {
    await signInAsLecturer(page);
    await page.goto('/profile/change-password');
    await expect(page.getByText('Password Requirements')).toBeVisible();
    const NEW = 'Brighter#2028';
    // A wrong current password with a valid new one, so the refusal can only concern the current
    // password.
    await page.getByLabel('Current Password', { exact: true }).fill('Not#MyPassword1');
    await page.getByLabel('New Password', { exact: true }).fill(NEW);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(NEW);
    await expect(page.getByText('Strong', { exact: true })).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-change-password');

    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText('The current password is incorrect.')).toBeVisible();
    // Refused as a form, not as an ended session: still signed in, nothing renewed.
    expect((await standIn.log()).some((r) => r.path === '/auth/refresh')).toBe(false);

    // Only this field is filled again. The two fields for the new password must have kept their
    // text after the refusal, or the second attempt would fail.
    await page.getByLabel('Current Password', { exact: true }).fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();
    await expect(page).not.toHaveURL(/change-password/);

    // Empties the app's stored state so that the next sign-in starts afresh and really depends on
    // the new password.
    await page.evaluate(() => window.localStorage.clear());
    await signInAsLecturer(page, { email: SAMPLE_LECTURER.email, password: NEW });
    const old = await standIn.api('POST', '/auth/login', {
      body: { email: SAMPLE_LECTURER.email, password: SAMPLE_LECTURER.password },
    });
    // Signing in with the new password is only half the proof. The old one has to be refused, as a
    // server that took both would pass otherwise.
    expect(old.status).toBe(401);
  });

  test('device management: the current device is marked, another one is revoked', async ({
    page,
    standIn,
  }) => {
    await signInAsLecturer(page);
    await page.goto('/profile/device-management');
    await expect(page.getByText('Registered Devices (3)')).toBeVisible();
    await expect(page.getByText('Current', { exact: true })).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-devices');

    await page
      .getByRole('switch', { name: 'Biometric Authentication for Lenovo ThinkPad X1' })
      .click();
    await expect(page.getByText('Biometric enabled for Lenovo ThinkPad X1')).toBeVisible();

    await page.getByRole('button', { name: 'Remove Device Samsung Galaxy Tab S9' }).click();
    await expect(
      page.getByText(
        'Are you sure you want to remove "Samsung Galaxy Tab S9"? This action cannot be undone.',
      ),
    ).toBeVisible();
    // The dialog's box is measured next and its contrast scanned after that, and both need the
    // fade to be over.
    await settled(page);
    await dialogHoldsKeyboard(page);
    await scanA11y(page);
    await saveScreen(page, 'security-devices-remove');
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText('Device removed successfully')).toBeVisible();
    await expect(page.getByText('Registered Devices (2)')).toBeVisible();
    await expect(page.getByText('Samsung Galaxy Tab S9')).toBeHidden();

    const token = (await heldToken(page))!;
    // The list on the screen could be changed locally, so the server is asked whether the removal
    // and the biometric switch were both stored.
    const listed = (await standIn.api('GET', '/auth/devices', { token })).json.data;
    expect(listed.map((d: { name: string }) => d.name)).not.toContain('Samsung Galaxy Tab S9');
    // Id 102 has to be the laptop whose switch was turned on above. If the sample devices are
    // renumbered, this must follow.
    expect(listed.find((d: { id: number }) => d.id === 102).biometric_enabled).toBe(true);
  });

  test('the second lock screen refuses a wrong password and unlocks with the right one', async ({
    page,
  }) => {
    await signInAsLecturer(page);
    await page.goto('/auth/AppLockScreen');
    await expect(page.getByText('App Locked')).toBeVisible();
    // Nothing is stored yet, so the defaults apply. They have biometrics enabled although this
    // browser offers none, which is why the next line expects "No" beside "Yes".
    await expect(page.getByText('No preferences found, using defaults')).toBeVisible();
    await expect(page.getByText('Biometric Available: No | Enabled in Prefs: Yes')).toBeVisible();
    await scanA11y(page);
    await saveScreen(page, 'security-second-lock');

    // Labels are matched by part unless exact is set, so a longer label that contains this word
    // could be found as well.
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('Wrong#2027');
    // The wrong password goes in with Enter and the right one with the button, so both ways of
    // submitting are covered.
    await password.press('Enter');
    await expect(page.getByText('Invalid password')).toBeVisible();
    await expect(password).toHaveValue('');
    await password.fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Unlock with Password' }).click();
    await expect(page.getByText('App unlocked successfully')).toBeVisible();
  });
});
