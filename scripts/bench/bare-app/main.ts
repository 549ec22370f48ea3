// The benchmark's baseline: the first screen of a bare Ionic and Angular app, zoneless, set up
// as the kit's own guide sets one up, that fetches nothing. It is built at bench time.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'cvn-bare-app',
  imports: [IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Programme</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (item of items; track item) {
            <ion-item class="bare-item">
              <ion-label>{{ item }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-app>
  `,
})
class BareAppComponent {
  protected readonly items = ['Accueil', 'Ouverture', 'Keynote', 'Pause', 'Atelier'];
}

bootstrapApplication(BareAppComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));
