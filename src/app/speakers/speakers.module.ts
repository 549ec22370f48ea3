import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

const routes: Routes = [
  {
    path: 'list',
    loadChildren: () =>
      import('./list/speakers-list-page.module').then((m) => m.SpeakersListPageModule),
  },
  {
    path: 'details/:speakerId',
    loadChildren: () =>
      import('./details/speaker-details-page.module').then((m) => m.SpeakerDetailsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SpeakersModule {}
