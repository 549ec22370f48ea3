import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ParticipantDetailsPage } from './participant-details.page';
import { ParticipantDetailsContactPage } from './participant-details-contact.page';
import { ParticipantDetailsRdvPage } from './participant-details-rdv.page';

const routes: Routes = [
  {
    path: '',
    component: ParticipantDetailsPage,
  },
  {
    path: 'contact',
    component: ParticipantDetailsContactPage,
  },
  {
    path: 'rdv',
    component: ParticipantDetailsRdvPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class ParticipantDetailsPageModule {}
