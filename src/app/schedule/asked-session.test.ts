import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  NavigationEnd,
  NavigationStart,
  type ParamMap,
  Router,
  convertToParamMap,
} from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import type { SessionLink } from '../selection/session-link';
import { askedSessions } from './asked-session';

const FRIDAY_LINK = { day: 'friday', session: 'friday|14:30|commercedeproximitéetnumérique' };

@Component({ selector: 'cvn-asking', template: '' })
class AskingComponent {
  readonly asked: SessionLink[] = [];
  constructor() {
    askedSessions().subscribe((link) => this.asked.push(link));
  }
}

function render() {
  const queryParamMap = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  const events = new Subject<unknown>();
  const router = {
    events,
    url: '/schedule',
    navigateByUrl: vi.fn(() => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap } },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(AskingComponent);
  /** A navigation to `url` that reaches the screen, then ends. */
  const navigate = (url: string, params: Record<string, string>, end = true) => {
    events.next(new NavigationStart(1, url));
    router.url = url;
    queryParamMap.next(convertToParamMap(params));
    if (end) events.next(new NavigationEnd(1, url, url));
  };
  return { fixture, asked: fixture.componentInstance.asked, router, navigate, events };
}

describe('sessions asked for by the address', () => {
  it('gives each asked session, also a second one on the screen kept alive', () => {
    const { asked, navigate } = render();
    navigate('/schedule?day=friday&session=…', FRIDAY_LINK);
    const thursday = { day: 'thursday', session: 'thursday|09:30|keynote' };
    navigate('/schedule?day=thursday&session=…', thursday);
    expect(asked).toEqual([FRIDAY_LINK, thursday]);
  });

  it('gives nothing for an address without a well-formed session', () => {
    const { asked, router, navigate } = render();
    navigate('/schedule?day=friday', { day: 'friday' });
    navigate('/schedule', {});
    expect(asked).toEqual([]);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('puts the address back to /schedule once the navigation has ended, in place', () => {
    const { router, navigate, events } = render();
    navigate('/schedule?day=friday&session=…', FRIDAY_LINK, false);
    // Not inside the navigation under way: it would cancel it.
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    events.next(new NavigationEnd(1, '/schedule?day=friday', '/schedule?day=friday'));
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/schedule', {
      replaceUrl: true,
    });
    // The emptied address asks for nothing more.
    navigate('/schedule', {});
    expect(router.navigateByUrl).toHaveBeenCalledOnce();
  });

  it('leaves an address that another navigation has taken meanwhile', () => {
    const { router, navigate, events } = render();
    navigate('/schedule?day=friday&session=…', FRIDAY_LINK, false);
    router.url = '/partners';
    events.next(new NavigationEnd(2, '/partners', '/partners'));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('ends with the screen', () => {
    const { fixture, asked, router, navigate, events } = render();
    navigate('/schedule?day=friday&session=…', FRIDAY_LINK, false);
    fixture.destroy();
    events.next(new NavigationEnd(1, '/schedule?day=friday', '/schedule?day=friday'));
    navigate('/schedule?day=friday&session=…', FRIDAY_LINK);
    expect(asked).toEqual([FRIDAY_LINK]);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
