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
  // Collaborators are created in this order; the rest of start-up waits for the platform.
  private readonly platform = inject(Platform);
  protected readonly onesignal = inject(OnesignalService);
  protected readonly loggedUserData = inject(LoggedUserData);
  private readonly notificationBinder = inject(NotificationBinder);
  private readonly nativeShell = inject(NativeShell);

  constructor() {
    void this.platform.ready().then(() => this.notificationBinder.initializeNotifications());
    void this.platform.ready().then(() => this.nativeShell.start());
  }
}
