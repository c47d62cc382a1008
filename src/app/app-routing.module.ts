import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { loadTabsPageModule } from './start-pages';

const routes: Routes = [
  {
    path: '',
    loadChildren: loadTabsPageModule,
  },
  // Any other address (a stale bookmark, a mistyped link) opens the comparison tab. The router
  // tries it only once no route of the tab shell matches, so it covers unknown tabs and extra
  // segments after a known tab as well.
  { path: '**', redirectTo: '/tabs/cheaper' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
