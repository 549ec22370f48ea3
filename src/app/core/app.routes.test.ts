import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { withQuietRefusals } from './navigation-fallback';

describe('addresses the route table refuses', () => {
  it.each(['/auth', '/speakers', '/participants', '/nowhere', '/schedule/extra', '/partners/1'])(
    '%s mid-run: refused, the address shown stays',
    async (address) => {
      TestBed.configureTestingModule({
        providers: [provideRouter(routes, ...withQuietRefusals())],
      });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/speakers/list');
      expect(await router.navigateByUrl(address)).toBe(false);
      expect(router.url).toBe('/speakers/list');
    },
  );
});
