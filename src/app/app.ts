/*
 * Defines the app-root component, which holds a fixed title in a signal.
 */
import { Component, signal } from '@angular/core';

@Component({
  selector: 'app-root',
  standalone: false,
  styleUrl: './app.scss',
  templateUrl: './app.html',
})
export class App {
  protected readonly title = signal('tarvimo');
}
