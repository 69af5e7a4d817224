// Profile and settings journeys against the bundled backend: the look and the language, the
// profile form, the picture, sign-out, and deleting a new resident's account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { BASE_URL, checkAccessibility, launch, phoneContext, route } from './support/browser';
import { api, latestCode, signInByApi, type SignedIn } from './support/session';

const BRAND_NAME = 'Municipality of Thalassa';

/**
 * Labels are looked up in the app's own translation table, so a reworded text does not break a
 * locator, and a key that does not exist fails type checking.
 */
const en = (key: TranslationKey) => TRANSLATIONS[key].en;
const gr = (key: TranslationKey) => TRANSLATIONS[key].gr;

/**
 * Builds a one-colour PNG in memory, so no image file has to lie on disk. The pixel data holds
 * four bytes a pixel (red, green, blue, alpha), hence the step of 4: a 60 by 80 picture has 19,200
 * bytes and takes 4,800 steps. Alpha 255 makes each pixel opaque.
 */
function picture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data.set([...rgb, 255], i);
  }
  return PNG.sync.write(png);
}

/** Stores the session once per tab, so a reload shows what the app itself stored since. */
async function contextFor(browser: Browser, session: SignedIn): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  // The function is serialised and run inside the page before the page's own scripts, so it cannot
  // reach `session` by closure; the token and the user travel as its argument. The mark goes into
  // sessionStorage, which outlives a reload of the tab: on the second load the function returns
  // early and leaves localStorage as the app left it.
  await context.addInitScript(
    ([token, user]) => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      window.localStorage.setItem('Orvel:Authentication', token);
      window.localStorage.setItem('Orvel:User', user);
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
  return context;
}

/**
 * Goes in through Home, as a resident would, and hands back the page once the settings are fully
 * drawn. Callers may act on the card or run the accessibility check straight away. The caller owns
 * the context and closes it.
 */
async function openSettings(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await route(page, 'Home').waitFor({ timeout: 15000 });
  await page
    .getByRole('button', { name: en('settings'), exact: true })
    .first()
    .click();
  const settings = route(page, 'Settings');
  await settings.waitFor();
  // The card's brand header is drawn once the brand info has arrived.
  await settings.getByText(BRAND_NAME).waitFor();
  return page;
}

/**
 * Needs the settings on screen already. The returned locator is looked up again on each use, but
 * it is tied to this screen being open. The wait below looks for the first name "Maria", so a
 * journey that renamed the shared resident would make the next call time out.
 */
async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: en('settings.edit-my-profile') }).click();
  const form = route(page, 'EditMyProfile');
  await form.waitFor();
  // A label lookup can match other elements that carry the same accessible label; the `and`
  // narrows it to the input itself.
  await form.getByLabel('First name').and(page.locator('input')).waitFor();
  // The form is filled once the profile has arrived.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input')).some((input) => input.value === 'Maria'),
  );
  return form;
}

// The picture shown is the last one drawn: its placeholder may still sit beneath it.
const cardPicture = (page: Page) =>
  page.locator('[data-testid="user-id-card-picture"] img').last().getAttribute('src');

/**
 * Asks the backend directly rather than the page, so a journey can tell what was really saved from
 * what the screen merely shows.
 */
async function profileOf(token: string) {
  const answer = await api<{
    data: { user_fields: Record<string, unknown>; custom_fields: Record<string, unknown> };
  }>('GET', '/profile/me', undefined, token);
  return answer.data;
}

// The journeys share one browser and one signed-in resident, while each opens its own context and
// so starts with fresh browser storage. What they change in the backend stays for the journeys
// after them, so a value that another journey expects at its start has to be put back.
describe('profile and settings', () => {
  let browser: Browser;
  let session: SignedIn;
  before(async () => {
    browser = await launch();
    session = await signInByApi();
  });
  after(async () => {
    // If the launch itself failed, `browser` is still undefined; the optional call keeps this hook
    // from adding a second error on top of the real one.
    await browser?.close();
  });

  it('settings: the light look and Greek both survive a reload', async () => {
    const context = await contextFor(browser, session);
    const page = await openSettings(context);
    await checkAccessibility(page);

    // The button's name carries the current value, so finding it under the dark name also checks
    // the starting look. After the choice, waiting for the same button under its light name shows
    // that the change was taken up.
    await page
      .getByRole('button', { name: `${en('settings.theme')}: ${en('theme.dark')}` })
      .click();
    await page.getByRole('button', { name: en('theme.light'), exact: true }).click();
    await page
      .getByRole('button', { name: `${en('settings.theme')}: ${en('theme.light')}` })
      .waitFor();

    await page.getByRole('button', { name: `${en('settings.language')}: English` }).click();
    await page.getByRole('button', { name: 'ελληνικά', exact: true }).click();
    // From here the labels are looked up in Greek: the whole screen has changed language, not just
    // this one button. The theme button is awaited as well, to see that switching the language
    // left the light look alone.
    await page.getByRole('button', { name: `${gr('settings.language')}: ελληνικά` }).waitFor();
    await page
      .getByRole('button', { name: `${gr('settings.theme')}: ${gr('theme.light')}` })
      .waitFor();

    // A reload stays on the screen's own address.
    await page.reload();
    await route(page, 'Settings').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: `${gr('settings.language')}: ελληνικά` }).waitFor();
    // `isVisible` answers at once without waiting. That is enough here because the wait for the
    // language button just before it has already seen the settings drawn after the reload.
    assert.ok(
      await page
        .getByRole('button', { name: `${gr('settings.theme')}: ${gr('theme.light')}` })
        .isVisible(),
    );
    await checkAccessibility(page);
    await context.close();
  });

  it('settings: a notification switch turned off is kept by the backend and still off after a reload', async () => {
    const context = await contextFor(browser, session);
    const page = await openSettings(context);
    const alerts = page.getByRole('switch', { name: en('settings.notify-alerts') });
    await alerts.waitFor();
    // The switches come from the backend: enabled once its answer is there.
    await page.waitForFunction(
      () => document.querySelectorAll('input[role="switch"]:not([disabled])').length === 3,
    );
    assert.equal(await alerts.isChecked(), true);
    assert.equal(
      await page.getByRole('switch', { name: en('settings.notify-replies') }).isChecked(),
      true,
    );
    await alerts.click();
    // Each call fetches the stored switches anew, so it can be used both for polling and for the
    // final comparison.
    const kept = async () =>
      (
        await api<{ data: Record<string, boolean> }>(
          'GET',
          '/profile/notifications',
          undefined,
          session.token,
        )
      ).data;
    // The click returns before the backend has necessarily stored the change, so its answer is
    // polled: up to 50 pauses of 100 ms, about five seconds plus the requests. If the value never
    // turns, the loop simply ends and the comparison below fails, showing what was stored.
    for (let tries = 0; (await kept()).alerts !== false && tries < 50; tries += 1) {
      await page.waitForTimeout(100);
    }
    // Compares the whole answer, not just `alerts`, so a save that also altered one of the other
    // two switches would fail here.
    assert.deepEqual(await kept(), { replies: true, status: true, alerts: false });
    await checkAccessibility(page);

    await page.reload();
    await route(page, 'Settings').waitFor({ timeout: 15000 });
    // `isChecked` does not wait for a particular value, so the switches must be enabled again
    // first; read earlier, it could report a state drawn before the backend answered.
    await page.waitForFunction(
      () => document.querySelectorAll('input[role="switch"]:not([disabled])').length === 3,
    );
    assert.equal(
      await page.getByRole('switch', { name: en('settings.notify-alerts') }).isChecked(),
      false,
    );
    // The web has no push notifications of its own: the page says where they arrive.
    await page.getByText(en('settings.notifications-phone-only')).waitFor();
    // Turns the alerts back on for the shared resident, since this journey itself starts by
    // expecting them on.
    await api('PUT', '/profile/notifications', { alerts: true }, session.token);
    await context.close();
  });

  it('edit profile: occupation, a date, a list choice and a box are saved and shown again', async () => {
    const context = await contextFor(browser, session);
    const page = await openSettings(context);
    let form = await openEditProfile(page);
    await checkAccessibility(page);

    await form.getByLabel('Occupation').fill('Nurse');
    // The date is shown as a button whose name includes the formatted value, and pressing it puts
    // a native date input in its place. That input takes the ISO form whatever the display format:
    // 1990-05-12 goes in and "12 May, 1990" is shown afterwards.
    await form.getByRole('button', { name: 'Date of birth: 07 Mar, 1985' }).click();
    const date = form.locator('input[type="date"]');
    await date.fill('1990-05-12');
    // Filling leaves the focus in the input. Leaving the field is what closes the editor, and only
    // then is the button with the new date there to be found.
    await date.blur();
    await date.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'Date of birth: 12 May, 1990' }).waitFor();

    await form.getByRole('button', { name: 'Municipality: Thalassa' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select a Municipality' });
    await dialog.waitFor();
    await checkAccessibility(page);
    await dialog.getByRole('button', { name: 'Neighbouring municipality' }).click();
    await dialog.waitFor({ state: 'detached' });

    const box = form.getByRole('checkbox', { name: 'A member of my household has a disability' });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');

    await form.getByRole('button', { name: en('form.save') }).click();
    // Told so, then back in the settings where the form was opened.
    await page.getByText(en('profile.saved')).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await route(page, 'Settings').waitFor({ timeout: 15000 });

    const saved = await profileOf(session.token);
    assert.equal(saved.user_fields.occupation, 'Nurse');
    assert.equal(saved.user_fields.dob, '1990-05-12');
    assert.equal(saved.user_fields.municipality, 'Neighbouring municipality');
    assert.equal(saved.user_fields.disabled_member, true);
    // The name was not touched in the form, so this checks that saving the other fields did not
    // lose or overwrite it.
    assert.equal(saved.user_fields.name, 'Maria Papadopoulou');

    // Opens the form a second time, so the values below come from a newly loaded profile and not
    // from what was typed before.
    form = await openEditProfile(page);
    assert.equal(await form.getByLabel('Occupation').inputValue(), 'Nurse');
    await form.getByRole('button', { name: 'Date of birth: 12 May, 1990' }).waitFor();
    await form.getByRole('button', { name: 'Municipality: Neighbouring municipality' }).waitFor();
    assert.equal(
      await form
        .getByRole('checkbox', { name: 'A member of my household has a disability' })
        .getAttribute('aria-checked'),
      'true',
    );
    await context.close();
  });

  it('the profile picture changes with a chosen file and stays after the card is drawn anew', async () => {
    const context = await contextFor(browser, session);
    const page = await openSettings(context);
    const before = await cardPicture(page);

    await page.getByRole('button', { name: en('profile.change-picture') }).click();
    // The wait for the chooser is started before the click. Clicking first could let the event
    // pass before anything listened for it, and the journey would then hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Pick from Gallery' }).click(),
    ]);
    await chooser.setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: picture(60, 80, [30, 140, 200]),
    });
    // Takes the last image, as `cardPicture` does, and waits until its address differs from the
    // one noted before the upload. The old address is handed in as an argument because the
    // function runs in the page.
    await page.waitForFunction((old) => {
      const img = Array.from(
        document.querySelectorAll('[data-testid="user-id-card-picture"] img'),
      ).at(-1);
      return img !== undefined && img.getAttribute('src') !== old;
    }, before);
    const shown = await cardPicture(page);
    // An address under /api/files/ means the card shows the uploaded file from the backend rather
    // than a local preview. The two checks that follow expect this same address in the stored user
    // and in the backend's profile.
    assert.match(shown ?? '', /\/api\/files\//);
    await page.waitForFunction(
      (address) => (localStorage.getItem('Orvel:User') ?? '').includes(address),
      shown ?? '',
    );
    assert.equal((await profileOf(session.token)).user_fields.profile_picture, shown);

    // Drawn anew from the stored user (a reload would replay the session stored at the start).
    await page.getByRole('button', { name: en('common.back') }).click();
    await route(page, 'Home').waitFor();
    await page
      .getByRole('button', { name: en('settings'), exact: true })
      .first()
      .click();
    await route(page, 'Settings').waitFor();
    await page.waitForFunction(
      (address) =>
        Array.from(document.querySelectorAll('[data-testid="user-id-card-picture"] img'))
          .at(-1)
          ?.getAttribute('src') === address,
      shown,
    );
    await context.close();
  });

  it('sign out lands on the login screen with no way back', async () => {
    const context = await contextFor(browser, session);
    const page = await openSettings(context);
    await page.getByRole('button', { name: en('settings.logout') }).click();
    await route(page, 'Login').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('Orvel:Authentication')), null);
    // Nothing of the signed-in stack is left to go back to, and a reload stays signed out.
    assert.equal(await route(page, 'Settings').count(), 0);
    assert.equal(await route(page, 'Home').count(), 0);
    assert.equal(await page.getByRole('button', { name: en('common.back') }).count(), 0);
    // The tab's seeding mark is still in sessionStorage, so the init script does not sign the
    // resident in again. Without that mark this reload would land on Home and the check would
    // prove nothing.
    await page.reload();
    await route(page, 'Login').waitFor();
    assert.equal(await route(page, 'Home').count(), 0);
    await context.close();
  });
});

describe('deleting an account', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  // A Greek mobile number (69 and eight digits) that the backend has not seen.
  const phone = `+30697${String(Date.now() % 10_000_000).padStart(7, '0')}`;

  // Used twice with the same number: for the first registration and again after the deletion. It
  // expects the login form to be on screen and stops after submitting the code, leaving the caller
  // to check which screen follows.
  async function signInWithCode(page: Page) {
    // The code already in the outbox, if any: the new one must differ from it.
    const previous = await latestCode(phone, 300).catch(() => null);
    await page.getByLabel(en('login.form.enter-mobile-number')).fill(phone);
    await page.getByRole('button', { name: en('login.form.continue') }).click();
    // On the first sign-in `previous` is normally null, so the loop asks until a code turns up. On
    // the second it holds the code used before, and the loop goes on while the outbox still shows
    // that one. It gives up after ten seconds, and the assertion below then reports the missing
    // code.
    let code = previous;
    const deadline = Date.now() + 10000;
    while (code === previous && Date.now() < deadline) {
      code = await latestCode(phone, 1000).catch(() => null);
    }
    assert.ok(code && code !== previous, 'a new code in the outbox');
    const first = `${en('login.otp-digit')} 1`;
    await page.getByLabel(first).waitFor();
    // The keyboard types into whatever has the focus, so digits sent before the first field is
    // focused would be lost. The short delay between keys gives the page time to handle each
    // digit.
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      first,
    );
    await page.keyboard.type(code, { delay: 30 });
    await page.getByRole('button', { name: en('form.submit') }).click();
  }

  it('a new resident registers, deletes the account, lands on login and must register again', async () => {
    // Uses a plain context with no stored session, so the app opens on the login screen.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Login').waitFor();
    await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
    await signInWithCode(page);

    await route(page, 'Signup').waitFor({ timeout: 15000 });
    await page.getByLabel(en('register.form.first-name')).fill('Nikos');
    await page.getByLabel(en('register.form.last-name')).fill('Georgiou');
    await page.getByRole('radio', { name: 'Male', exact: true }).click();
    const towns = page.getByLabel(en('register.select-town'));
    // Options inside a closed select do not count as visible, so the wait asks only that the town
    // is attached, meaning the list has arrived.
    await towns.locator('option', { hasText: 'Petrokastro' }).waitFor({ state: 'attached' });
    await towns.selectOption({ label: 'Petrokastro' });
    await page.getByRole('button', { name: en('register') }).click();
    await route(page, 'Home').waitFor({ timeout: 15000 });
    // The token is kept now because the app clears it on deletion, and it is needed at the end to
    // ask the backend as the deleted resident.
    const token = await page.evaluate(() => localStorage.getItem('Orvel:Authentication'));
    assert.ok(token);

    await page
      .getByRole('button', { name: en('settings'), exact: true })
      .first()
      .click();
    await route(page, 'Settings').waitFor();
    await page.getByRole('button', { name: en('settings.delete-account') }).click();
    const screen = route(page, 'DeleteAccount');
    await screen.waitFor();
    await checkAccessibility(page);

    // Pressed on purpose with nothing filled in: the page must answer with the hint about the
    // missing reason instead of deleting. The hint has to be gone before the form is used again.
    await screen.getByRole('button', { name: en('delete-account.delete-my-account') }).click();
    const hint = page.getByRole('dialog', { name: en('delete-account.reason-for-deletion-hint') });
    await hint.waitFor();
    await hint.getByRole('button', { name: 'OK' }).click();
    await hint.waitFor({ state: 'detached' });

    await screen
      .getByLabel(en('delete-account.reason-for-deletion-hint'))
      .selectOption({ label: en('delete-account.reason.found-alternative') });
    await screen.getByLabel(en('delete-account.additional-comments')).fill('Thank you');
    await screen.getByRole('checkbox', { name: en('delete-account.confirmation-message') }).click();
    await screen.getByRole('button', { name: en('delete-account.delete-my-account') }).click();

    const done = page.getByRole('dialog', { name: en('delete-account.account-deleted') });
    await done.waitFor({ timeout: 15000 });
    // The login screen is already there beneath the message, and is checked again once the message
    // is dismissed, so closing it must not lead back into the signed-in screens.
    await route(page, 'Login').waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    await route(page, 'Login').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('Orvel:Authentication')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('Orvel:User')), null);
    // Clearing the browser's storage alone would not show that the account is gone. The old token
    // is tried against the backend, where an answer with status 1 would mean that it still works.
    const refused = await api<{ status: number }>('GET', '/profile/me', undefined, token);
    assert.notEqual(refused.status, 1);

    await page.getByRole('button', { name: en('login.form.continue') }).waitFor();
    // The same number signs in once more. Landing on Signup instead of Home shows that the backend
    // no longer links it to a registered resident.
    await signInWithCode(page);
    await route(page, 'Signup').waitFor({ timeout: 15000 });
    await context.close();
  });
});
