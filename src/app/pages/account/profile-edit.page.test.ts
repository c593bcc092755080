/*
 * Tests what the profile page does when the answer to a save is lost and it has to read the
 * profile back to find out. The helper open() builds the page on the real reducers with the
 * backend, navigation and messages faked, answers the first load and types new values. Each test
 * then sets the answers of the save and of the read-back and runs onContinue. Store updates,
 * messages and navigation all land in one events array, so a test can check their order as well as
 * their content.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, provideStore, Store } from '@ngrx/store';
import { BackendError } from '../../backend/backend-error';
import { Backend } from '../../backend/backend.service';
import { authLoggedIn, authLoggedOut } from '../../core/actions';
import { reducers, runtimeChecks } from '../../core/core.providers';
import { Calls } from '../../core/testing/core-harness';
import { Nav } from '../../navigation/nav.service';
import { Profile } from '../../records/state.records';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { PROFILE_SAVE_UNKNOWN, ProfileEditPage } from './profile-edit.page';

/**
 * Differs from TYPED in all four fields the form shows, so each of them can reveal on its own that
 * nothing was saved. The address fields have no control in the form.
 */
const HELD: Profile = {
  id: 57,
  firstName: 'Mette',
  lastName: 'Hansen',
  email: 'demo@savorix.dk',
  mobile: '12345678',
  street: 'Østerbrogade 10',
  city: 'København Ø',
  zipCode: '2100',
  landLine: '35350000',
};
/**
 * Has no id: patchValue then leaves the 57 that came with the loaded profile.
 */
const TYPED = {
  firstName: 'Mette Marie',
  lastName: 'Jensen',
  email: 'mm@savorix.dk',
  mobile: '87654321',
};
const LOST = new BackendError('updateProfile', 'http', '', 500);

async function open() {
  const getProfile = new Calls<Profile>();
  const updateProfile = new Calls<string>();
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { runtimeChecks }),
      {
        provide: Backend,
        useValue: { getProfile: getProfile.call, updateProfile: updateProfile.call },
      },
      { provide: Nav, useValue: { pop: async () => void events.push('pop') } },
      {
        provide: WaitingIndicator,
        useValue: { show: () => ({ dismiss: async () => undefined, dismissed: false }) },
      },
      {
        provide: Alerts,
        useValue: {
          // Both ways of showing a message are recorded in the same form, so the tests check the
          // text and not which of the two was used.
          show: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
          present: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
        },
      },
    ],
  });
  // The logic under test, without the Ionic form around it.
  TestBed.overrideComponent(ProfileEditPage, { set: { template: '', imports: [] } });
  const store = TestBed.inject(Store);
  // Must come before the page is created. Without a login the page reports a failure and never
  // calls getProfile, so nothing would be pending below.
  store.dispatch(authLoggedIn(57));
  // This subject replays its latest action to a new subscriber, here the login; the type check
  // drops it.
  TestBed.inject(ActionsSubject).subscribe((a) => {
    if (a.type === 'PROFILE_UPDATE')
      events.push(`PROFILE_UPDATE ${JSON.stringify((a as { payload?: unknown }).payload)}`);
  });
  const fixture = TestBed.createComponent(ProfileEditPage);
  // The page watches the login through toObservable, which emits from an effect, so the profile is
  // requested only once change detection has run.
  fixture.detectChanges();
  await fixture.whenStable();
  // The page loads the profile it edits.
  expect(getProfile.pending).toBe(1);
  getProfile.answer(HELD);
  // Lets the pending promise callbacks run, so that the answer has reached the form.
  await new Promise((ok) => setTimeout(ok));
  const page = fixture.componentInstance;
  const form = (
    page as unknown as { editFormGroup: { patchValue(v: object): void; getRawValue(): object } }
  ).editFormGroup;
  // Proves that the load has landed before anything is typed; a later one would overwrite TYPED.
  expect(form.getRawValue()).toMatchObject({ firstName: HELD.firstName });
  form.patchValue(TYPED);
  return { page, store, getProfile, updateProfile, events };
}

describe('profile-edit, a save whose answer is lost', () => {
  it("finds the typed profile at the backend: saved, and the app's profile follows", async () => {
    const t = await open();
    t.updateProfile.fail(LOST);
    t.getProfile.answer({ ...HELD, ...TYPED });
    await t.page.onContinue();
    // The first call is the load in open(), the second the read-back after the lost answer.
    expect(t.getProfile.args.map((a) => a[0])).toEqual([57, 57]);
    expect(t.events).toEqual([
      `PROFILE_UPDATE ${JSON.stringify({ id: 57, ...TYPED })}`,
      'alert Profil: Opdatering gennemført',
      'pop',
    ]);
  });

  // The read-back holds every typed value but one. For mobile it returns 12345678 where 87654321
  // was sent, and that single difference must count as not saved: the message is the one for the
  // original error, with no store update and no pop.
  it.each(['firstName', 'lastName', 'email', 'mobile'] as const)(
    'finds %s as it was: not saved, and the page stays',
    async (field) => {
      const t = await open();
      t.updateProfile.fail(LOST);
      t.getProfile.answer({ ...HELD, ...TYPED, [field]: HELD[field] });
      await t.page.onContinue();
      expect(t.events).toEqual([
        'alert Profil: Serveren svarede med en fejl (500). Prøv igen senere.',
      ]);
    },
  );

  it('cannot read the profile either: says it may be saved', async () => {
    const t = await open();
    t.updateProfile.fail(LOST);
    t.getProfile.fail(new BackendError('getProfile', 'connection'));
    await t.page.onContinue();
    expect(t.events).toEqual([`alert Profil: ${PROFILE_SAVE_UNKNOWN}`]);
  });

  it('found saved after the customer logged out: the next customer gets nothing of it', async () => {
    const t = await open();
    t.updateProfile.fail(LOST);
    // Not awaited: onContinue runs up to its first wait and has taken its values by then, so the
    // logout falls between the save and the read-back. The reload that the logout causes does not
    // ask for a profile, which leaves the answer below to the check.
    const done = t.page.onContinue();
    t.store.dispatch(authLoggedOut());
    t.getProfile.answer({ ...HELD, ...TYPED });
    await done;
    expect(t.events.filter((e) => e.startsWith('PROFILE_UPDATE'))).toEqual([]);
  });
});
