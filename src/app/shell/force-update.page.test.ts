/*
 * Renders the real page component with a stubbed platform and store opener, then checks its text,
 * its one button and what a click sends. The os must be chosen before the component is created,
 * because the page injects its platform then and reads the os at the click.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DeviceOs, PLATFORM_INFO } from '../platform/platform-info.port';
import { URL_OPENER } from '../platform/url-opener.port';
import { ForceUpdatePage } from './force-update.page';

function render(os: DeviceOs) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      {
        provide: PLATFORM_INFO,
        useValue: { os, isDevice: true, runKind: 'installed-app', ready: async () => undefined },
      },
      {
        provide: URL_OPENER,
        useValue: {
          open: async () => undefined,
          // Returns a promise because the page chains catch on the result; void drops the new
          // length that push returns.
          openStoreListing: async (id: string) => void opened.push(id),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ForceUpdatePage);
  fixture.detectChanges();
  return { fixture, opened, root: fixture.nativeElement as HTMLElement };
}

describe('force-update page', () => {
  it('says the version is outdated and offers only "Opdater"', () => {
    const { root } = render('android');
    expect(root.textContent).toContain(
      "Denne version af Savorix app'en er forældet, tryk for at opdatere.",
    );
    const buttons = [...root.querySelectorAll('ion-button')];
    // Comparing the whole array makes a second button fail, not just a renamed one.
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Opdater']);
    expect(buttons[0].getAttribute('expand')).toBe('block');
  });

  // For 'other' the page returns before it reaches the opener, so the list stays empty.
  it.each([
    ['android', ['com.savorix.customer']],
    ['ios', ['com.product.Savorix']],
    ['other', []],
  ] as const)('"Opdater" on %s opens the store listing %j', async (os, expected) => {
    const { root, opened } = render(os);
    (root.querySelector('ion-button') as HTMLElement).click();
    await Promise.resolve();
    expect(opened).toEqual(expected);
  });
});
