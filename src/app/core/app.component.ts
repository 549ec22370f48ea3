import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { LoggedUserData } from '../auth/logged-user-data';
import { NativeShell } from '../layout/native-shell.service';
import { NotificationBinder } from '../notifications/notification-binder';
import { OnesignalService } from '../notifications/onesignal.service';

@Component({
  selector: 'cvn-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  constructor() {
    // Collaborators are created in this order; the rest of start-up waits for the platform.
    const platform = inject(Platform);
    inject(OnesignalService);
    inject(LoggedUserData);
    const notificationBinder = inject(NotificationBinder);
    const nativeShell = inject(NativeShell);
    void platform.ready().then(() => notificationBinder.initializeNotifications());
    void platform.ready().then(() => nativeShell.start());
  }
}
