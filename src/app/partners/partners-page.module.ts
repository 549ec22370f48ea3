import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { PartnersPage } from './partners.page';

const routes: Routes = [
  {
    path: '',
    component: PartnersPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class PartnersPageModule {}
