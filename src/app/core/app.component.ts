import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';

@Component({
  selector: 'cvn-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  // Collaborators are created in this order; the rest of start-up waits for the platform.
  private readonly platform = inject(Platform);

  constructor() {
    void this.platform.ready().then(() => undefined);
  }
}
