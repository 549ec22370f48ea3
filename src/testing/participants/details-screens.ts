import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { ConferenceData } from '../../app/data/conference-data';
import { provideTestEnvironment } from '../environment';
import { ParticipantDetailsPage } from '../../app/participants/details/participant-details.page';
import { ParticipantDetailsContactPage } from '../../app/participants/details/participant-details-contact.page';
import { ParticipantDetailsRdvPage } from '../../app/participants/details/participant-details-rdv.page';
import {
  FakeAlertController,
  FakeToastController,
  provideFakeAlertController,
  provideFakeToastController,
} from '../fakes/overlay-controllers.fake';

/**
 * Opens one screen of the attendee details area at `address`, on the same route shape as the
 * app (the id is a segment of the parent route), with a stand-in for `ConferenceData`.
 */
export async function openDetailsScreen<T>(
  screen: Type<T>,
  address: string,
  confData: Partial<ConferenceData>,
  providers: Provider[] = [],
) {
  const toasts = new FakeToastController();
  const alerts = new FakeAlertController();
  const navController = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'participants/details/:participantId',
          children: [
            { path: '', component: ParticipantDetailsPage },
            { path: 'contact', component: ParticipantDetailsContactPage },
            { path: 'rdv', component: ParticipantDetailsRdvPage },
          ],
        },
      ]),
      { provide: ConferenceData, useValue: confData },
      { provide: NavController, useValue: navController },
      provideFakeToastController(toasts),
      provideFakeAlertController(alerts),
      provideTestEnvironment(),
      ...providers,
    ],
  });
  const harness = await RouterTestingHarness.create();
  const component = await harness.navigateByUrl(address, screen);
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
  const element = harness.routeNativeElement as HTMLElement;
  return {
    harness,
    component,
    element,
    toasts,
    alerts,
    navController,
    navigateByUrl,
    /** Lets pending promises settle, then redraws. */
    settle: async () => {
      await harness.fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      await harness.fixture.whenStable();
    },
  };
}
