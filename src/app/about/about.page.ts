import { Component } from '@angular/core';

/** The maker's web address, shown after "by: " on the About card. */
export const MAKER_URL = 'https://tarvimo.example.com';

@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  standalone: false,
})
export class AboutPage {
  protected readonly makerUrl = MAKER_URL;
}
