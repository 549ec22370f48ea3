import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { FirstScreenShown } from '../shared/first-screen-shown';
import { IconComponent } from '../shared/icon/icon.component';
import { NavMenuService } from '../shared/nav-menu.service';
import { nextTask } from '../shared/next-task';
import { ContrastChoice } from './contrast-choice';
import { ContrastSwitchComponent } from './contrast-switch.component';
import { MENU_ENTRIES, type MenuEntry } from './menu-entries';
import { MenuFocus } from './menu-focus';
import { tapWhileMenuSlidesIn } from './menu-tap';
import { OutsideLinks } from './outside-links';
import { type ScreenShownEvent, ScreenTitleFocus } from './screen-title-focus';
import { selectedTab } from './selected-tab';
import { TAB_ICONS } from './tab-icons';

export { MENU_ENTRIES, type MenuEntry } from './menu-entries';

/** The navigation shell: side menu, page outlet and tab bar. */
@Component({
  selector: 'cvn-main-layout',
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    IconComponent,
    ContrastSwitchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '(click)': 'tapWhileOpening($event)' },
  templateUrl: './main-layout.component.html',
  styleUrl: './main-layout.component.scss',
})
export class MainLayoutComponent {
  private readonly navMenu = inject(NavMenuService);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly navOpen$ = this.navMenu.getNavState();
  protected readonly menuOpen = toSignal(this.navOpen$, { requireSync: true });
  protected readonly firstScreenShown = inject(FirstScreenShown).shown;
  protected readonly screensReady = signal(false);
  readonly entries = MENU_ENTRIES;
  readonly tabIcons = TAB_ICONS;
  protected readonly links = inject(OutsideLinks);
  protected readonly selectedTab = selectedTab;

  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  private readonly titleFocus = new ScreenTitleFocus(() => this.menuFocus.giveBack());
  private readonly menuFocus = new MenuFocus(() => this.menu().nativeElement, {
    opened: () => this.titleFocus.forget(),
    coming: () => this.titleFocus.coming,
  });

  constructor() {
    // The attendee's palette, read from the phone at start and applied once read.
    inject(ContrastChoice);
    void nextTask().then(() => this.screensReady.set(true));
  }

  /** A tab or a menu entry leads to `address`. */
  chooseScreen(address: string): void {
    this.titleFocus.choose(address, this.router.url);
  }

  chooseEntry(entry: MenuEntry): void {
    this.chooseScreen(entry.url);
    this.closeNavMenu();
  }

  closeNavMenu(): void {
    this.navMenu.setNavState(false);
  }

  tapWhileOpening(event: MouseEvent): void {
    if (this.menuOpen()) {
      tapWhileMenuSlidesIn(event, this.host, this.menu().nativeElement);
    }
  }

  /** The page outlet has shown a screen, once its entrance has ended. */
  screenShown(event: ScreenShownEvent): void {
    this.titleFocus.shown(event);
  }
}
