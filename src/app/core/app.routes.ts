import type { CanMatchFn, Routes } from '@angular/router';
import { MainLayoutComponent } from '../layout/main-layout.component';
import { SchedulePageModule } from '../schedule/schedule-page.module';

/**
 * For an area without a screen of its own (no child with the empty path): the
 * router would otherwise accept the bare area address and show an empty screen.
 */
const screenBelow: CanMatchFn = (_route, segments) => segments.length > 1;

// No catch-all route: an unknown address is refused; mid-run the screen shown stays, at a
// cold start the programme shows instead (navigation-fallback).
export const routes: Routes = [
  { path: '', redirectTo: 'schedule', pathMatch: 'full' },
  {
    path: '',
    component: MainLayoutComponent,
    children: [
      {
        path: 'auth',
        canMatch: [screenBelow],
        loadChildren: () => import('../auth/auth.module').then((m) => m.AuthModule),
      },
      {
        path: 'my-schedule',
        loadChildren: () =>
          import('../my-schedule/my-schedule-page.module').then((m) => m.MySchedulePageModule),
      },
      {
        path: 'schedule',
        // The home screen comes in the first bundle: a chunk of its own would cost the
        // first start two more round trips (the area, then what it shares with others).
        loadChildren: () => SchedulePageModule,
      },
      {
        path: 'speakers',
        canMatch: [screenBelow],
        loadChildren: () => import('../speakers/speakers.module').then((m) => m.SpeakersModule),
      },
      {
        path: 'practical-infos',
        loadChildren: () =>
          import('../practical-infos/practical-infos-page.module').then(
            (m) => m.PracticalInfosPageModule,
          ),
      },
      {
        path: 'participants',
        canMatch: [screenBelow],
        loadChildren: () =>
          import('../participants/participants.module').then((m) => m.ParticipantsModule),
      },
      {
        path: 'partners',
        loadChildren: () =>
          import('../partners/partners-page.module').then((m) => m.PartnersPageModule),
      },
      {
        path: 'startups',
        loadChildren: () =>
          import('../startups/startups-page.module').then((m) => m.StartupsPageModule),
      },
    ],
  },
];
