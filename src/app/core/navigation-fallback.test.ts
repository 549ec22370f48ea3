import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FALL_BACK_TO_PROGRAMME } from '../shared/fall-back-to-programme';
import { withQuietRefusals } from './navigation-fallback';

@Component({ template: '' })
class BlankScreen {}

const ROUTES: Routes = [
  { path: '', redirectTo: 'schedule', pathMatch: 'full' },
  { path: 'schedule', component: BlankScreen },
  { path: 'speakers/list', component: BlankScreen },
];

function setUp(routes: Routes = ROUTES) {
  TestBed.configureTestingModule({ providers: [provideRouter(routes, ...withQuietRefusals())] });
  return TestBed.inject(Router);
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // A refused address never reaches the console.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('an address that matches no screen', () => {
  it.each(['/no-such-screen', '/speakers', '/schedule/extra'])(
    'at a cold start (%s) shows the programme, replacing the entry',
    async (address) => {
      const router = setUp();
      const replaced: unknown[] = [];
      router.events.subscribe(() => {
        const extras = router.currentNavigation()?.extras;
        if (extras?.replaceUrl) {
          replaced.push(router.currentNavigation()?.finalUrl?.toString());
        }
      });
      await RouterTestingHarness.create(address);
      expect(router.url).toBe('/schedule');
      expect(replaced).toContain('/schedule');
    },
  );

  it('mid-run is refused and the screen shown stays', async () => {
    const router = setUp();
    await RouterTestingHarness.create('/speakers/list');
    expect(await router.navigateByUrl('/nowhere')).toBe(false);
    expect(router.url).toBe('/speakers/list');
  });

  it('mid-run leads to the programme when the navigation asks for it', async () => {
    const router = setUp();
    await RouterTestingHarness.create('/speakers/list');
    await router.navigateByUrl('/evil.example', { info: FALL_BACK_TO_PROGRAMME });
    expect(router.url).toBe('/schedule');
  });

  it('does not loop when the programme itself cannot be shown', async () => {
    const router = setUp([{ path: 'speakers/list', component: BlankScreen }]);
    await RouterTestingHarness.create('/schedule');
    expect(router.navigated).toBe(false);
    expect(router.url).toBe('/');
  });
});
