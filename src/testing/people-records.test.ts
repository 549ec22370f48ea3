import { expectTypeOf } from 'vitest';
import type { Participant, Speaker } from '../app/data/conference-data';
import type { Person } from '../app/shared/people-list/person';

// The people list takes speakers and attendees as they come from the data service.
describe('records shown by the people list', () => {
  it('speakers and attendees are Persons', () => {
    expectTypeOf<Speaker>().toExtend<Person>();
    expectTypeOf<Participant>().toExtend<Person>();
  });
});
