import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SpeakerListPage } from './speaker-list.page';

const routes: Routes = [
  {
    path: '',
    component: SpeakerListPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SpeakersListPageModule {}
