import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IdlePreloading } from './core/idle-preloading.strategy';

const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  // Any other address (a stale bookmark, a mistyped link) opens the comparison tab. The router
  // tries it only once no route of the tab page matches, so it covers unknown tabs and extra
  // segments after a known tab as well.
  { path: '**', redirectTo: '/tabs/cheaper' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
