import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ParticipantListPage } from './participant-list.page';

const routes: Routes = [
  {
    path: '',
    component: ParticipantListPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class ParticipantsListPageModule {}
