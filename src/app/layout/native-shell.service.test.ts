import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { pressBackButton } from '../../testing/fakes/back-button.fake';
import { FakeNativeSystem, provideFakeNativeSystem } from '../../testing/fakes/native-system.fake';
import { NavMenuService } from '../shared/nav-menu.service';
import { NativeShell } from './native-shell.service';

const frames = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  );

describe('native shell', () => {
  const navController = { back: vi.fn() };

  function start(platform: 'android' | 'ios' | 'web', canGoBack?: boolean) {
    const system = new FakeNativeSystem(platform);
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: canGoBack === undefined ? undefined : { canGoBack },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideFakeNativeSystem(system),
        { provide: NavController, useValue: navController },
      ],
    });
    TestBed.inject(NativeShell).start();
    return { system, navMenu: TestBed.inject(NavMenuService) };
  }

  beforeEach(() => navController.back.mockReset());
  afterEach(() => {
    Reflect.deleteProperty(window, 'navigation');
    vi.restoreAllMocks();
  });

  it('does nothing in a browser, not even on a back event', async () => {
    const { system } = start('web', true);
    await TestBed.inject(Router).navigateByUrl('/schedule');
    await frames();
    pressBackButton();
    expect(system.calls).toEqual([]);
    expect(navController.back).not.toHaveBeenCalled();
  });

  it.each([
    ['android', ['keepWebViewBelowStatusBar', 'hideSplashScreen']],
    ['ios', ['hideSplashScreen']],
  ] as const)(
    'on %s, hides the splash screen only once the first screen is shown',
    async (platform, calls) => {
      const { system } = start(platform);
      await frames();
      expect(system.calls).not.toContain('hideSplashScreen');
      await TestBed.inject(Router).navigateByUrl('/schedule');
      await frames();
      expect(system.calls).toEqual(calls);
    },
  );

  it('hides the splash screen once, even when the web view holds back its frames', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0);
    const { system } = start('ios');
    await TestBed.inject(Router).navigateByUrl('/schedule');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(system.calls).toEqual(['hideSplashScreen']);
  });

  describe('Android back button', () => {
    it.each([
      ['goes back as the header does when there is a page to go back to', true, 1, []],
      ['goes back when the web view cannot say', undefined, 1, []],
      ['leaves the app from its first page', false, 0, ['leaveApp']],
    ])('%s', (_, canGoBack, backs, calls) => {
      const { system } = start('android', canGoBack);
      system.calls.length = 0;
      pressBackButton();
      expect(navController.back).toHaveBeenCalledTimes(backs);
      expect(system.calls).toEqual(calls);
    });

    it('closes the open side menu and goes nowhere', async () => {
      const { system, navMenu } = start('android', true);
      system.calls.length = 0;
      navMenu.setNavState(true);
      pressBackButton();
      expect(await firstValueFrom(navMenu.getNavState())).toBe(false);
      expect(navController.back).not.toHaveBeenCalled();
      pressBackButton();
      expect(navController.back).toHaveBeenCalledTimes(1);
      expect(system.calls).toEqual([]);
    });
  });
});
