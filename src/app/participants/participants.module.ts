import { NgModule } from '@angular/core';
import { mapToCanActivate, RouterModule, type Routes } from '@angular/router';
import { AuthGuard } from '../auth/auth.guard';

const routes: Routes = [
  {
    path: 'list',
    canActivate: mapToCanActivate([AuthGuard]),
    loadChildren: () =>
      import('./list/participants-list-page.module').then((m) => m.ParticipantsListPageModule),
  },
  {
    path: 'details/:participantId',
    canActivate: mapToCanActivate([AuthGuard]),
    loadChildren: () =>
      import('./details/participant-details-page.module').then(
        (m) => m.ParticipantDetailsPageModule,
      ),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class ParticipantsModule {}
