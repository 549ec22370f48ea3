import { NgModule } from '@angular/core';
import { mapToCanActivate, RouterModule, type Routes } from '@angular/router';
import { AuthGuard } from '../auth/auth.guard';
import { MySchedulePage } from './my-schedule.page';

const routes: Routes = [
  {
    path: '',
    component: MySchedulePage,
    canActivate: mapToCanActivate([AuthGuard]),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class MySchedulePageModule {}
