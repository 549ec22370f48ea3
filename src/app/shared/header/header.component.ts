import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { NavMenuService } from '../nav-menu.service';
import { IconComponent } from '../icon/icon.component';

@Component({
  selector: 'cvn-header',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="bar">
      @if (showBackButton()) {
        <button type="button" class="nav-button" aria-label="Retour" (click)="popNav()">
          <cvn-icon name="chevron-back" />
        </button>
      } @else {
        <button
          type="button"
          class="nav-button"
          aria-label="Ouvrir le menu"
          (click)="openNavMenu()"
        >
          <cvn-icon name="menu" />
        </button>
      }
      <h1 class="title" tabindex="-1"><ng-content /></h1>
    </header>
  `,
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  private readonly navMenu = inject(NavMenuService);
  private readonly navController = inject(NavController);
  // The page outlet that shows this screen, which knows whether an earlier one exists.
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly showBackButton = input(false, { transform: booleanAttribute });

  openNavMenu(): void {
    this.navMenu.setNavState(true);
  }

  popNav(): void {
    // A screen opened directly has nothing of the app behind it: going back would
    // leave the app, so the programme takes its place instead.
    if (this.outlet && !this.outlet.canGoBack()) {
      void this.navController.navigateBack('/schedule', { replaceUrl: true });
      return;
    }
    this.navController.back();
  }
}
