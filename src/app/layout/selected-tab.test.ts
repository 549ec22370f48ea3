import { selectedTab } from './selected-tab';

describe('the selected tab', () => {
  it.each([
    [true, false, 'schedule'],
    [false, true, 'participants'],
    [false, false, ''],
  ])('on the programme %s, on the attendee list %s: "%s"', (onSchedule, onParticipants, tab) => {
    expect(selectedTab(onSchedule, onParticipants)).toBe(tab);
  });
});
