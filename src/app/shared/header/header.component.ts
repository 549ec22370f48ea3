import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, menu } from 'ionicons/icons';
import { NavMenuService } from '../../layout/nav-menu.service';

@Component({
  selector: 'cvn-header',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="bar">
      @if (showBackButton()) {
        <button type="button" class="nav-button" aria-label="Retour" (click)="popNav()">
          <ion-icon name="chevron-back" aria-hidden="true"></ion-icon>
        </button>
      } @else {
        <button
          type="button"
          class="nav-button"
          aria-label="Ouvrir le menu"
          (click)="openNavMenu()"
        >
          <ion-icon name="menu" aria-hidden="true"></ion-icon>
        </button>
      }
      <h1 class="title"><ng-content /></h1>
    </header>
  `,
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  private readonly navMenu = inject(NavMenuService);
  private readonly navController = inject(NavController);

  readonly showBackButton = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ menu, chevronBack });
  }

  openNavMenu(): void {
    this.navMenu.setNavState(true);
  }

  popNav(): void {
    this.navController.back();
  }
}
