import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { nextTask } from '../core/next-task';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    // The tab shell and its first page are made in a task of their own (see main.ts).
    canActivate: [() => nextTask().then(() => true)],
    children: [
      {
        path: 'cheaper',
        loadChildren: () => import('../cheaper/cheaper.module').then((m) => m.CheaperPageModule),
      },
      {
        path: 'setting',
        loadChildren: () => import('../setting/setting.module').then((m) => m.SettingPageModule),
      },
      {
        path: 'about',
        loadChildren: () => import('../about/about.module').then((m) => m.AboutPageModule),
      },
      { path: '', redirectTo: '/tabs/cheaper', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/cheaper', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
