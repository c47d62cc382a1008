import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconElement } from './icon.component';

/**
 * The controls of the first screen: the tab bar and the comparison page.
 *
 * The pages' modules stay lazily loaded, but the root module imports these controls too,
 * which puts them in the start-up bundle. The first screen cannot show without them, and
 * left to the bundler they are split into many small chunks (shared with the Setting and
 * About pages) that the browser only discovers one round after another. The Setting page's
 * own controls stay in its lazy chunk.
 */
export const FIRST_SCREEN_CONTROLS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonCardContent,
  IonInput,
  IonButton,
  IconElement,
  IonLabel,
  IonTabBar,
  IonTabButton,
] as const;
