import {
  ChangeDetectionStrategy,
  Component,
  ContentChildren,
  QueryList,
  contentChild,
  viewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { MadeUnderFirstScreenDirective } from '../core/made-under-first-screen.directive';

/**
 * Ionic's tab container with a routed outlet, as Ionic's own `ion-tabs` does it. Ionic's
 * version imports every component proxy through a barrel, which would pull all of
 * them into the start-up code; this one imports only the outlet and the tab bar.
 * The app routes its tabs, so it never has inline `ion-tab` children.
 */
@Component({
  // It stands in for Ionic's element of the same name, with Ionic's change detection.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet, MadeUnderFirstScreenDirective],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <!-- Under the first screen the outlet comes a task after this page, and with it the
           comparison page: the router makes a page once its outlet is there. -->
      <ion-router-outlet
        *appMadeUnderFirstScreen
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs extends IonTabsBase {
  // Signal queries, read afresh once their views are there: under the first screen the outlet
  // and the tab bar are made in tasks after this page, and a tab press the first screen kept
  // reaches `select` in the hand-over's task, before the next change detection would update a
  // decorator query; the tab bar is told which tab is shown in that task too.
  private readonly outletQuery = viewChild('outlet', { read: IonRouterOutlet });
  get outlet(): IonRouterOutlet | undefined {
    return this.outletQuery();
  }
  private readonly tabBarQuery = contentChild(IonTabBar);
  get tabBar(): IonTabBar | undefined {
    return this.tabBarQuery();
  }
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  // Inline tabs are never used here; the base class still expects the list.
  @ContentChildren('inlineTab') tabs!: QueryList<never>;
}
