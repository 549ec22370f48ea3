import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConferenceData } from '../../app/data/conference-data';
import { TEST_ENVIRONMENT, provideTestEnvironment } from '../environment';
import { FakeStore, provideFakeStorage } from '../fakes/storage.fake';

const { apiUrl, wpApiUrl } = TEST_ENVIRONMENT;

/** The addresses that the service asks, with the test settings (edition 2022). */
export const FEED_URLS = {
  thursday: `${wpApiUrl}/prog-web?slug=jeudi`,
  friday: `${wpApiUrl}/prog-web?slug=vendredi`,
  speakers: `${wpApiUrl}/speaker?per_page=100`,
  partners: `${wpApiUrl}/partners?per_page=100&order=asc`,
  startups: `${wpApiUrl}/village-startups?per_page=100&order=asc`,
  participants: `${apiUrl}/participants/2022`,
} as const;

/**
 * A fresh `ConferenceData` on Angular's HTTP testing backend. By default the pipeline is plain
 * HttpClient; pass other providers (an interceptor) to put them in front of the backend.
 */
export function setUpConferenceData(
  providers: (Provider | EnvironmentProviders)[] = [provideHttpClient()],
  storage = new FakeStore(),
) {
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideHttpClientTesting(),
      provideTestEnvironment(),
      provideFakeStorage(storage),
    ],
  });
  return {
    data: TestBed.inject(ConferenceData),
    http: TestBed.inject(HttpTestingController),
    storage,
  };
}
