import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { NavMenuService } from '../nav-menu.service';
import { HeaderComponent } from './header.component';

@Component({
  imports: [HeaderComponent],
  template: `<cvn-header [showBackButton]="back()">Programme</cvn-header>`,
})
class HostComponent {
  readonly back = signal(false);
}

describe('header bar', () => {
  const navController = { back: vi.fn(), navigateBack: vi.fn(async () => true) };

  beforeEach(() => {
    navController.back.mockReset();
    navController.navigateBack.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: NavController, useValue: navController }],
    });
  });

  async function render(back: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.back.set(back);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      title: element.querySelector('h1')?.textContent?.trim(),
      buttons: [...element.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
      press: () => element.querySelector('button')?.click(),
    };
  }

  it('shows the menu button only, which opens the side menu', async () => {
    const header = await render(false);
    expect(header.title).toBe('Programme');
    expect(header.buttons).toEqual(['Ouvrir le menu']);
    header.press();
    expect(await firstValueFrom(TestBed.inject(NavMenuService).getNavState())).toBe(true);
    expect(navController.back).not.toHaveBeenCalled();
  });

  it('shows the back button only, which goes back one step', async () => {
    const header = await render(true);
    expect(header.buttons).toEqual(['Retour']);
    header.press();
    expect(navController.back).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(TestBed.inject(NavMenuService).getNavState())).toBe(false);
  });

  it.each([
    ['an earlier screen of the app: one step back', true, 1, []],
    [
      'nothing of the app behind it: the programme, in its place',
      false,
      0,
      [['/schedule', { replaceUrl: true }]],
    ],
  ])('back with %s', async (_case, earlier, backs, navigations) => {
    TestBed.overrideProvider(IonRouterOutlet, { useValue: { canGoBack: () => earlier } });
    const header = await render(true);
    header.press();
    expect(navController.back).toHaveBeenCalledTimes(backs);
    expect(navController.navigateBack.mock.calls).toEqual(navigations);
  });
});
