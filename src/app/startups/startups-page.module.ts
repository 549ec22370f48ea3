import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { StartupsPage } from './startups.page';

const routes: Routes = [
  {
    path: '',
    component: StartupsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class StartupsPageModule {}
