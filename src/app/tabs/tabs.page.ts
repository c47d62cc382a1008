import { Component } from '@angular/core';
import { cash, construct } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  protected readonly icons = { cash, construct };
}
