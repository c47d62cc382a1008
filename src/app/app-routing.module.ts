import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { loadTabsPageModule } from './start-pages';

const routes: Routes = [
  {
    path: '',
    loadChildren: loadTabsPageModule,
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
