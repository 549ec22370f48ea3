import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationEnd,
  NavigationError,
  Router,
  RouterLink,
  RouterLinkActive,
} from '@angular/router';
import { filter, race, take, timer } from 'rxjs';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { ENVIRONMENT } from '../../environments/settings';
import { BrowserOpener } from '../shared/browser-opener.service';
import { IconComponent } from '../shared/icon/icon.component';
import { NavMenuService } from '../shared/nav-menu.service';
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
  host: { class: 'ion-page', '(keydown)': 'keepFocusInMenu($event)' },
  templateUrl: './main-layout.component.html',
  styleUrl: './main-layout.component.scss',
})
export class MainLayoutComponent {
  private readonly navMenu = inject(NavMenuService);
  private readonly opener = inject(BrowserOpener);
  private readonly environment = inject(ENVIRONMENT);

  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly navOpen$ = this.navMenu.getNavState();
  readonly entries = MENU_ENTRIES;
  readonly tabIcons = TAB_ICONS;
  readonly klaxoonUrl = this.environment.klaxoonUrl;
  readonly startupProgrammeUrl = this.environment.startupProgrammeUrl;

  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');
  /** What had the focus when the menu opened, to give it back when it closes. */
  private focusBeforeMenu: HTMLElement | null = null;
  private addressBeforeMenu = '';
  private wasOpen = false;

  constructor() {
    this.navOpen$.pipe(takeUntilDestroyed()).subscribe((open) => this.moveFocus(open));
  }

  /** The tab bar's selected tab: the tab of the address shown, or none (''). */
  selectedTab(onSchedule: boolean, onParticipants: boolean): string {
    return onSchedule ? 'schedule' : onParticipants ? 'participants' : '';
  }

  /** Tab and Shift+Tab go round the menu's own controls while it is open. */
  keepFocusInMenu(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !this.wasOpen) {
      return;
    }
    const controls = [
      ...this.menu().nativeElement.querySelectorAll<HTMLElement>('button, a[href]'),
    ];
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first?.focus();
    }
  }

  closeNavMenu(): void {
    this.navMenu.setNavState(false);
  }

  // Once the view shows the new state (the inert marks have moved).
  private moveFocus(open: boolean): void {
    if (open === this.wasOpen) {
      return;
    }
    this.wasOpen = open;
    if (open) {
      this.focusBeforeMenu =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      this.addressBeforeMenu = this.router.url;
    }
    afterNextRender(
      () => (open ? this.closeButton().nativeElement.focus() : this.giveFocusBack()),
      {
        injector: this.injector,
      },
    );
  }

  /**
   * Back to the button that opened the menu; when an entry changes the screen, to the
   * header button of the screen that comes, once the navigation has ended.
   */
  private giveFocusBack(): void {
    const before = this.focusBeforeMenu;
    this.focusBeforeMenu = null;
    if (this.router.url !== this.addressBeforeMenu) {
      // The new screen is in place already; its page may still be coming in.
      this.focusHeaderButton(before);
      return;
    }
    if (!this.router.currentNavigation()) {
      if (before?.isConnected && before.checkVisibility()) {
        before.focus();
      } else {
        this.focusHeaderButton(null);
      }
      return;
    }
    const ended = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
    );
    race(ended, timer(1000))
      .pipe(take(1))
      .subscribe(() => this.focusHeaderButton(before));
  }

  /** The header button of the screen on top, other than `leaving`, once the kit shows it. */
  private focusHeaderButton(leaving: HTMLElement | null, framesLeft = 30): void {
    const shown = [
      ...this.host.querySelectorAll<HTMLElement>(
        '.ion-page:not(.ion-page-hidden) cvn-header button',
      ),
    ].filter((button) => button !== leaving && button.checkVisibility());
    const target = shown[shown.length - 1];
    if (target) {
      target.focus();
    } else if (framesLeft > 0) {
      requestAnimationFrame(() => this.focusHeaderButton(leaving, framesLeft - 1));
    }
  }

  goToKlaxoon(): void {
    this.opener.open(this.environment.klaxoonUrl);
  }

  goToStartupQuellin(): void {
    this.opener.open(this.environment.startupProgrammeUrl);
  }
}
