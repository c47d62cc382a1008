/*
 * Puts the tab shell at `/tabs` and loads each tab's module into it when its address is asked for.
 * An empty address and a bare `/tabs` both end at the comparison page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'cheaper',
        // `main.ts` starts this same import during the boot, so the router shares that module.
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
