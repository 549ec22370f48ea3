import { convertToParamMap } from '@angular/router';
import type { ScheduleItem } from '../data/schedule-item';
import { sessionLinkOf, sessionLinkParams } from './session-link';

const MOBILITY: ScheduleItem = {
  title: 'Mobilités : la <em>ville</em> qui bouge',
  startDate: new Date(2022, 5, 17, 10, 30),
  speakers: [],
};

describe('the address of a session', () => {
  it('names the day and the session key', () => {
    expect(sessionLinkParams('friday', MOBILITY)).toEqual({
      day: 'friday',
      session: 'friday|10:30|mobilités:lavillequibouge',
    });
  });

  it('is read back as it was written', () => {
    const params = sessionLinkParams('friday', MOBILITY);
    expect(sessionLinkOf(convertToParamMap(params))).toEqual(params);
  });

  it.each([
    ['no parameter', {}],
    ['a day alone', { day: 'friday' }],
    ['a session alone', { session: 'friday|10:30|mobilités' }],
    ['an empty session', { day: 'friday', session: '' }],
    ['a day that is no festival day', { day: 'saturday', session: 'saturday|10:30|x' }],
    ['a day in French', { day: 'vendredi', session: 'vendredi|10:30|x' }],
    ['a key of the other day', { day: 'friday', session: 'thursday|09:30|keynote' }],
    ['a key without its day', { day: 'friday', session: '10:30|mobilités' }],
  ])('asks for nothing with %s', (_case, params: Record<string, string>) => {
    expect(sessionLinkOf(convertToParamMap(params))).toBeUndefined();
  });
});
