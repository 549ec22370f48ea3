import { TestBed } from '@angular/core/testing';
import { TEST_ENVIRONMENT, provideTestEnvironment } from '../../testing/environment';
import { BrowserOpener } from '../shared/browser-opener.service';
import { OutsideLinks } from './outside-links';

describe('the outside links of the tab bar', () => {
  it.each([
    ['Klaxoon', (links: OutsideLinks) => links.goToKlaxoon(), TEST_ENVIRONMENT.klaxoonUrl],
    [
      'Startup Quellin',
      (links: OutsideLinks) => links.goToStartupQuellin(),
      TEST_ENVIRONMENT.startupProgrammeUrl,
    ],
  ])('%s opens its build-time address through the opener', (_tab, tap, address) => {
    const open = vi.fn(() => true);
    TestBed.configureTestingModule({
      providers: [provideTestEnvironment(), { provide: BrowserOpener, useValue: { open } }],
    });
    tap(TestBed.inject(OutsideLinks));
    expect(open.mock.calls).toEqual([[address]]);
  });
});
