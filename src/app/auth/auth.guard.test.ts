import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { routes } from '../core/app.routes';
import { withQuietRefusals } from '../core/navigation-fallback';
import { AuthGuard } from './auth.guard';
import { LoggedUserData } from './logged-user-data';

// The app's own route table, navigated without an outlet: the guards sit where the
// app puts them, and no screen needs to be drawn to see where a navigation ends.
async function navigate(address: string, token: string | null): Promise<string> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes, ...withQuietRefusals()),
      { provide: LoggedUserData, useValue: { token$: new BehaviorSubject(token) } },
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/schedule');
  await router.navigateByUrl(address);
  return router.url;
}

const GUARDED: [string, string][] = [
  ['/my-schedule', 'my-schedule'],
  ['/participants/list', 'participants%2Flist'],
  ['/participants/list?x=1', 'participants%2Flist'],
  ['/participants/details/4', 'participants%2Fdetails%2F4'],
  ['/participants/details/4/contact', 'participants%2Fdetails%2F4'],
  ['/participants/details/4/rdv', 'participants%2Fdetails%2F4'],
];

const OPEN = [
  '/schedule',
  '/auth/login',
  '/speakers/list',
  '/speakers/details/3',
  '/partners',
  '/startups',
  '/practical-infos',
];

describe('guarded addresses of the route table', () => {
  it.each(GUARDED)(
    '%s without a token leads to sign-in with redirect %s',
    async (address, back) => {
      expect(await navigate(address, null)).toBe(`/auth/login?redirect=${back}`);
    },
  );

  it.each(GUARDED.map(([address]) => address))('%s opens with a token', async (address) => {
    expect(await navigate(address, 'tok-1')).toBe(address);
  });
});

describe('open addresses of the route table', () => {
  it.each(OPEN)('%s opens without a token', async (address) => {
    expect(await navigate(address, null)).toBe(address);
  });
});

describe('the screen shown after a sign-out', () => {
  it.each([
    ['/participants/details/4/rdv', '/auth/login?redirect=participants%2Fdetails%2F4'],
    ['/my-schedule', '/auth/login?redirect=my-schedule'],
    ['/speakers/list', '/speakers/list'],
  ])('%s gives way to %s', async (address, after) => {
    const token$ = new BehaviorSubject<string | null>('tok-1');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes, ...withQuietRefusals()),
        { provide: LoggedUserData, useValue: { token$ } },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(address);
    token$.next(null);
    TestBed.inject(AuthGuard).refuseScreenShown();
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe(after);
  });
});

describe('Back from the sign-in screen that a sign-out opened', () => {
  it('returns to the screen before the refused one, without passing through it', async () => {
    const token$ = new BehaviorSubject<string | null>('tok-1');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes, ...withQuietRefusals()),
        provideLocationMocks(),
        { provide: LoggedUserData, useValue: { token$ } },
      ],
    });
    const router = TestBed.inject(Router);
    // As at start-up: the router follows the browser's Back.
    router.setUpLocationChangeListener();
    await router.navigateByUrl('/schedule');
    await router.navigateByUrl('/my-schedule');
    token$.next(null);
    TestBed.inject(AuthGuard).refuseScreenShown();
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/auth/login?redirect=my-schedule');

    TestBed.inject(Location).back();
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/schedule');
  });
});
