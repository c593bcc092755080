/*
 * Fills in the profile, address and password forms as a customer would, and checks the messages,
 * the save button, the alert and then the app's store or the backend. The forms are opened from
 * the side menu and found on the page on top of the navigation stack; a successful save takes that
 * page off the stack, a refused one leaves it with the typed values. Tests whose saves go through
 * register a customer of their own, because the sandbox keeps the change. Refusals and broken
 * connections come from knobs, which are reset around each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  alertDialog,
  dismissAlert,
  expectNoSeriousA11yFindings,
  knobs,
  chooseMenuEntry,
  registerCustomer,
  startAs,
  state,
  pageOnTop,
} from './profile-helpers';

// The three account forms against the sandbox: the rules, a save, a refusal.

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});
// The refusals in the address and password tests set no `times` and are not cleared there, so they
// rely on this reset.
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

/**
 * `exact` matters for short labels: 'By' would otherwise match any label that contains those
 * letters, in upper or lower case.
 */
const field = (page: Page, pageName: string, label: string) =>
  pageOnTop(page, pageName).getByLabel(label, { exact: true });
/**
 * The password page names its button 'Opdater', so its tests pass the text; the other two forms
 * use the default.
 */
const saveButton = (page: Page, pageName: string, text = 'Gem') =>
  pageOnTop(page, pageName).getByRole('button', { name: text });

/**
 * Reads the text once, without waiting for it to change. After a save it has to be polled.
 */
async function menuFooter(page: Page): Promise<string> {
  return (await page.locator('ion-menu .signed-in').textContent()) ?? '';
}

test.describe('profile', () => {
  test('rules: a name of blanks and a seven-digit number stop "Gem"; æ, ø, å and a hyphen pass', async ({
    page,
    request,
  }) => {
    const { id } = await registerCustomer(request);
    await startAs(page, id);
    await chooseMenuEntry(page, 'Min profil');
    // 'Søren' is the default of registerCustomer. Seeing it shows that the stored profile has been
    // filled in before the test starts typing.
    await expect(field(page, 'profile-edit', 'Fornavn')).toHaveValue('Søren');
    await expect(saveButton(page, 'profile-edit')).toBeEnabled();
    await expectNoSeriousA11yFindings(page, 'profile-edit');

    // Two blanks are not an empty field, so this holds only if the rule ignores surrounding space.
    await field(page, 'profile-edit', 'Fornavn').fill('  ');
    await expect(pageOnTop(page, 'profile-edit').getByText('Indtast fornavn')).toBeVisible();
    await expect(saveButton(page, 'profile-edit')).toBeDisabled();
    await field(page, 'profile-edit', 'Fornavn').fill('Åse-Marie Bødker');
    await expect(pageOnTop(page, 'profile-edit').getByText('Indtast fornavn')).toHaveCount(0);

    // One digit too few, one too many, and eight characters of which one is a letter. A rule that
    // looked at the length alone would let the last one through.
    for (const mobile of ['1234567', '123456789', '1234567a']) {
      await field(page, 'profile-edit', 'Mobilnummer').fill(mobile);
      await expect(
        pageOnTop(page, 'profile-edit').getByText('Indtast et 8-cifret mobilnummer'),
      ).toBeVisible();
      await expect(saveButton(page, 'profile-edit')).toBeDisabled();
    }
    // Only the message is checked here: the mobile number is still '1234567a', so the button is
    // disabled whatever the e-mail field holds.
    await field(page, 'profile-edit', 'E-mail').fill('ingen-snabel-a');
    await expect(pageOnTop(page, 'profile-edit').getByText('Indtast email')).toBeVisible();
  });

  test('a stored seven-digit mobile number opens with its message and "Gem" disabled', async ({
    page,
  }) => {
    // Customer 58 has the short number stored. The message stands without the field being touched,
    // unlike the password form, which stays silent until something is typed.
    await startAs(page, 58);
    await chooseMenuEntry(page, 'Min profil');
    await expect(field(page, 'profile-edit', 'Mobilnummer')).toHaveValue('1234567');
    await expect(
      pageOnTop(page, 'profile-edit').getByText('Indtast et 8-cifret mobilnummer'),
    ).toBeVisible();
    await expect(saveButton(page, 'profile-edit')).toBeDisabled();
  });

  test('a save goes back, and the menu footer and the checkout details follow', async ({
    page,
    request,
  }) => {
    const { id } = await registerCustomer(request);
    await startAs(page, id);
    await chooseMenuEntry(page, 'Min profil');
    await field(page, 'profile-edit', 'Fornavn').fill('Åse');
    await field(page, 'profile-edit', 'Efternavn').fill('Bødker');
    await field(page, 'profile-edit', 'Mobilnummer').fill('40506070');
    await saveButton(page, 'profile-edit').click();

    await expect(alertDialog(page, 'Profil')).toContainText('Opdatering gennemført');
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    // The page has gone back while the alert still stands.
    await expect(page.locator('ion-nav > profile-edit')).toHaveCount(0);
    await dismissAlert(page, 'Profil');
    // Polled because the footer is updated on its own time after the save. Once it shows the new
    // name, the store can be read in one go.
    await expect.poll(() => menuFooter(page)).toBe('Logget på som Åse Bødker');
    const s = await state(page);
    // The checkout takes over the new contact details without a restart; the address form below
    // behaves differently.
    expect(s['checkout'].customerInfo).toMatchObject({
      firstName: 'Åse',
      lastName: 'Bødker',
      mobile: '40506070',
    });
    expect(s['profile']).toMatchObject({ firstName: 'Åse', lastName: 'Bødker' });

    // The backend has it too: the next start fetches the new name.
    await page.reload();
    // The state hook is there before the profile has been fetched, so a single read could come too
    // early.
    await expect.poll(() => state(page).then((st) => st['profile'].firstName)).toBe('Åse');
  });

  test('a refused save shows the backend message and keeps what was typed', async ({
    page,
    request,
  }) => {
    const { id } = await registerCustomer(request);
    await startAs(page, id);
    await chooseMenuEntry(page, 'Min profil');
    // The demo customer's address is taken: the backend refuses.
    await field(page, 'profile-edit', 'E-mail').fill('demo@savorix.dk');
    await saveButton(page, 'profile-edit').click();
    await expect(alertDialog(page, 'Profil')).toContainText(
      'E-mailadressen bruges allerede af en anden konto',
    );
    await dismissAlert(page, 'Profil');
    await expect(field(page, 'profile-edit', 'E-mail')).toHaveValue('demo@savorix.dk');
    await expect(page.getByText('Vent venligst...')).toHaveCount(0);
    // What was typed stays in the form only. A refused address must not reach the profile in the
    // store.
    expect((await state(page))['profile'].email).not.toBe('demo@savorix.dk');

    // A connection that breaks down: a Danish word, and "Gem" works again at once.
    await knobs(request, { failures: { updateuser: { mode: 'http500', times: 1 } } });
    // A new address, since the taken one would be refused again and the last save of this test has
    // to succeed.
    await field(page, 'profile-edit', 'E-mail').fill('ny.adresse@savorix.dk');
    await saveButton(page, 'profile-edit').click();
    await expect(alertDialog(page, 'Profil')).toContainText('Serveren svarede med en fejl (500)');
    await dismissAlert(page, 'Profil');
    // The failure was set for one request, so the same values go through on the second click
    // without being typed again.
    await saveButton(page, 'profile-edit').click();
    await expect(alertDialog(page, 'Profil')).toContainText('Opdatering gennemført');
  });

  test('a profile that cannot be fetched says so and can be fetched again', async ({
    page,
    request,
  }) => {
    await startAs(page, 57);
    // Set after the start, so that no request made while the app starts can use up the single
    // failure.
    await knobs(request, { failures: { checkoutCustomer: { mode: 'http500', times: 1 } } });
    await chooseMenuEntry(page, 'Min profil');
    await expect(pageOnTop(page, 'profile-edit').getByRole('alert')).toContainText(
      'Din profil kunne ikke hentes',
    );
    await expect(page.getByText('Vent venligst...')).toHaveCount(0);
    await pageOnTop(page, 'profile-edit').getByRole('button', { name: 'Prøv igen' }).click();
    // The second fetch fills the form: Mette is the first name stored for customer 57.
    await expect(field(page, 'profile-edit', 'Fornavn')).toHaveValue('Mette');
  });
});

test.describe('address', () => {
  test('the city follows the zip code; unknown codes and short numbers stop "Gem"', async ({
    page,
  }) => {
    await startAs(page, 57);
    await chooseMenuEntry(page, 'Min adresse');
    const p = pageOnTop(page, 'profile-address');
    // Wait for the stored address before changing it. The city is checked as well, since the steps
    // below follow how it changes.
    await expect(field(page, 'profile-address', 'Gade')).toHaveValue('Østerbrogade 10, 3. th.');
    await expect(field(page, 'profile-address', 'By')).toHaveValue('København Ø');
    await expect(saveButton(page, 'profile-address')).toBeEnabled();
    await expectNoSeriousA11yFindings(page, 'profile-address');

    await field(page, 'profile-address', 'Postnummer').fill('8000');
    await expect(field(page, 'profile-address', 'By')).toHaveValue('Aarhus C');
    // Four digits, so the format is right, but no city belongs to the code. The old city must be
    // cleared and not left beside a wrong code; an empty field gets another message.
    await field(page, 'profile-address', 'Postnummer').fill('0001');
    await expect(field(page, 'profile-address', 'By')).toHaveValue('');
    await expect(p.getByText('Postnummer er ugyldigt')).toBeVisible();
    await expect(saveButton(page, 'profile-address')).toBeDisabled();
    await field(page, 'profile-address', 'Postnummer').fill('');
    await expect(p.getByText('Indtast postnummer')).toBeVisible();
    // A valid code again, so that the phone number alone keeps "Gem" disabled in the check below.
    await field(page, 'profile-address', 'Postnummer').fill('2200');
    await field(page, 'profile-address', 'Fastnet-nummer').fill('');
    await expect(p.getByText('Indtast 8-cifret fastnet-nummer')).toBeVisible();
    await expect(saveButton(page, 'profile-address')).toBeDisabled();
    await field(page, 'profile-address', 'Gade').fill('');
    await expect(p.getByText('Indtast gade')).toBeVisible();
  });

  test('a save reaches the backend; the checkout keeps its address until the next start', async ({
    page,
    request,
  }) => {
    const { id } = await registerCustomer(request);
    await startAs(page, id);
    await chooseMenuEntry(page, 'Min adresse');
    await field(page, 'profile-address', 'Gade').fill('Vestergade 3');
    await field(page, 'profile-address', 'Postnummer').fill('8000');
    await field(page, 'profile-address', 'Fastnet-nummer').fill('86860000');
    await saveButton(page, 'profile-address').click();
    await expect(alertDialog(page, 'Adresse')).toContainText('Opdatering gennemført');
    // Counts hidden pages too: the form has left the stack and is not merely covered by another
    // page.
    await expect(page.locator('ion-nav > profile-address')).toHaveCount(0);
    await dismissAlert(page, 'Adresse');
    // The saved street is not copied into the running checkout. The fallback to '' covers a new
    // customer whose checkout has no address yet.
    expect((await state(page))['checkout'].delivery.address?.street ?? '').not.toBe('Vestergade 3');

    // startAs does not seed again on a reload, so the same customer starts and the checkout gets
    // the address from the backend.
    await page.reload();
    await expect
      .poll(() => state(page).then((s) => s['checkout'].delivery.address?.street))
      .toBe('Vestergade 3');
    await chooseMenuEntry(page, 'Min adresse');
    // The city was never typed in this test; it follows from the code 8000.
    await expect(field(page, 'profile-address', 'By')).toHaveValue('Aarhus C');
  });

  test('a refused save shows the backend message and keeps what was typed', async ({
    page,
    request,
  }) => {
    await startAs(page, 57);
    await chooseMenuEntry(page, 'Min adresse');
    // The message given here is the backend's answer, and the alert must show it word for word.
    // Nothing is stored, so the demo customer 57 can be used.
    await knobs(request, {
      failures: { updateAddress: { mode: 'refuse', message: 'Adressen kunne ikke gemmes' } },
    });
    await field(page, 'profile-address', 'Gade').fill('Nygade 1');
    await saveButton(page, 'profile-address').click();
    await expect(alertDialog(page, 'Adresse')).toContainText('Adressen kunne ikke gemmes');
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await dismissAlert(page, 'Adresse');
    await expect(field(page, 'profile-address', 'Gade')).toHaveValue('Nygade 1');
    // The form can be sent again right away, without another change to a field.
    await expect(saveButton(page, 'profile-address')).toBeEnabled();
  });
});

test.describe('password', () => {
  test('the confirmation must match; a save lets the new password log in', async ({
    page,
    request,
  }) => {
    const { id, email } = await registerCustomer(request);
    await startAs(page, id);
    await chooseMenuEntry(page, 'Skift adgangskode');
    const p = pageOnTop(page, 'profile-changepassword');
    const update = saveButton(page, 'profile-changepassword', 'Opdater');
    await expect(update).toBeDisabled();
    // No message before the customer has typed anything.
    await expect(p.getByText('Indtast ny adgangskode')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'profile-changepassword');

    await field(page, 'profile-changepassword', 'Ny adgangskode').fill('hemmelig1');
    await field(page, 'profile-changepassword', 'Bekræft adgangskode').fill('hemmelig1');
    await expect(update).toBeEnabled();
    // Changes the first field after the two matched. The confirmation is now wrong although it was
    // not touched, so the rule has to be checked again when either field changes.
    await field(page, 'profile-changepassword', 'Ny adgangskode').fill('hemmelig2');
    // The label and the error message have the same text, so `last()` picks the message. The next
    // check makes sure that it is the only error on the page.
    await expect(p.getByText('Bekræft adgangskode', { exact: true }).last()).toBeVisible();
    await expect(p.locator('.field-error')).toHaveText(['Bekræft adgangskode']);
    await expect(update).toBeDisabled();
    await field(page, 'profile-changepassword', 'Bekræft adgangskode').fill('hemmelig2');
    await update.click();
    await expect(alertDialog(page, 'Skift adgangskode')).toContainText('Opdatering gennemført');
    await expect(page.locator('ion-nav > profile-changepassword')).toHaveCount(0);

    // Asks the backend directly, past the app: status 1 means the login was accepted, 0 that it
    // was refused.
    const login = async (password: string) =>
      (
        (await (
          await request.get('/customerApp/v4/myAccount.php', {
            params: { action: 'login', email, password },
          })
        ).json()) as { status: number }
      ).status;
    expect(await login('hemmelig2')).toBe(1);
    // 'start1234' is the password registerCustomer sets. It must stop working, or the new one
    // would only have been added beside it.
    expect(await login('start1234')).toBe(0);
  });

  test('a refused save shows the backend message and keeps the page', async ({ page, request }) => {
    await startAs(page, 57);
    await chooseMenuEntry(page, 'Skift adgangskode');
    await knobs(request, {
      failures: { changepassword: { mode: 'refuse', message: 'Adgangskoden er for svag' } },
    });
    // The form itself accepts three matching characters, so the request is sent and the refusal
    // comes from the backend.
    await field(page, 'profile-changepassword', 'Ny adgangskode').fill('abc');
    await field(page, 'profile-changepassword', 'Bekræft adgangskode').fill('abc');
    await saveButton(page, 'profile-changepassword', 'Opdater').click();
    await expect(alertDialog(page, 'Skift adgangskode')).toContainText('Adgangskoden er for svag');
    await dismissAlert(page, 'Skift adgangskode');
    // After a successful save this page would be gone from the stack; here it must still be on
    // top, with its button usable.
    await expect(pageOnTop(page, 'profile-changepassword')).toBeVisible();
    await expect(saveButton(page, 'profile-changepassword', 'Opdater')).toBeEnabled();
  });
});
