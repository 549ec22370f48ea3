import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SpeakerDetailsPage } from './speaker-details.page';

const routes: Routes = [
  {
    path: '',
    component: SpeakerDetailsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SpeakerDetailsPageModule {}
