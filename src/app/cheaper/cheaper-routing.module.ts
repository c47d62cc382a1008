/*
 * Maps the empty child path to CheaperPage, so the page opens at the address its module is mounted
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CheaperPage } from './cheaper.page';

const routes: Routes = [{ path: '', component: CheaperPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CheaperPageRoutingModule {}
