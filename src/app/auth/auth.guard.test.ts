import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, mapToCanActivate, provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthGuard } from './auth.guard';
import { LoggedUserData } from './logged-user-data';

@Component({ template: '' })
class BlankScreen {}

const guarded = mapToCanActivate([AuthGuard]);

// The guarded part of the app's route table: shell, areas, and the guards where the app puts them.
const ROUTES: Routes = [
  {
    path: '',
    children: [
      { path: 'auth/login', component: BlankScreen },
      { path: 'schedule', component: BlankScreen },
      {
        path: 'my-schedule',
        children: [{ path: '', component: BlankScreen, canActivate: guarded }],
      },
      {
        path: 'participants',
        children: [
          { path: 'list', canActivate: guarded, children: [{ path: '', component: BlankScreen }] },
          {
            path: 'details/:participantId',
            canActivate: guarded,
            children: [
              { path: '', component: BlankScreen },
              { path: 'rdv', component: BlankScreen },
            ],
          },
        ],
      },
    ],
  },
];

async function navigate(address: string, token: string | null): Promise<string> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(ROUTES),
      { provide: LoggedUserData, useValue: { token$: new BehaviorSubject(token) } },
    ],
  });
  const harness = await RouterTestingHarness.create('/schedule');
  await harness.navigateByUrl(address);
  return TestBed.inject(Router).url;
}

describe('guarded addresses without a token', () => {
  it.each([
    ['/my-schedule', 'my-schedule'],
    ['/participants/list', 'participants%2Flist'],
    ['/participants/list?x=1', 'participants%2Flist'],
    ['/participants/details/7', 'participants%2Fdetails%2F7'],
    ['/participants/details/7/rdv', 'participants%2Fdetails%2F7'],
  ])('%s leads to sign-in with redirect %s', async (address, redirect) => {
    expect(await navigate(address, null)).toBe(`/auth/login?redirect=${redirect}`);
  });
});

describe('guarded addresses with a token', () => {
  it.each(['/my-schedule', '/participants/list', '/participants/details/7/rdv'])(
    '%s opens',
    async (address) => {
      expect(await navigate(address, 'tok-1')).toBe(address);
    },
  );
});
