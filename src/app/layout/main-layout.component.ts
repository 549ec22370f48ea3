import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { ENVIRONMENT } from '../core/settings';
import { BrowserOpener } from '../shared/browser-opener.service';
import { IconComponent } from '../shared/icon/icon.component';
import { NavMenuService } from './nav-menu.service';
import { TAB_ICONS } from './tab-icons';

export interface MenuEntry {
  text: string;
  url: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Programme', url: '/schedule' },
  { text: 'Ma journée', url: '/my-schedule' },
  { text: 'Participants', url: '/participants/list' },
  { text: 'Intervenants', url: '/speakers/list' },
  { text: 'Partenaires', url: '/partners' },
  { text: 'Village Startup', url: '/startups' },
  { text: 'Infos Pratiques', url: '/practical-infos' },
];

@Component({
  selector: 'cvn-main-layout',
  imports: [
    AsyncPipe,
    RouterLink,
    RouterLinkActive,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    IconComponent,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './main-layout.component.html',
  styleUrl: './main-layout.component.scss',
})
export class MainLayoutComponent {
  private readonly navMenu = inject(NavMenuService);
  private readonly opener = inject(BrowserOpener);
  private readonly environment = inject(ENVIRONMENT);

  readonly navOpen$ = this.navMenu.getNavState();
  readonly entries = MENU_ENTRIES;
  readonly tabIcons = TAB_ICONS;

  closeNavMenu(): void {
    this.navMenu.setNavState(false);
  }

  goToKlaxoon(): void {
    this.opener.open(this.environment.klaxoonUrl);
  }

  goToStartupQuellin(): void {
    this.opener.open(this.environment.startupProgrammeUrl);
  }
}
