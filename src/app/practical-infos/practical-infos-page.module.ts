import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { PracticalInfosPage } from './practical-infos.page';

const routes: Routes = [
  {
    path: '',
    component: PracticalInfosPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class PracticalInfosPageModule {}
