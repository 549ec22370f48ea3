/** The tab bar's selected tab: the tab of the address shown, or none (''). */
export function selectedTab(onSchedule: boolean, onParticipants: boolean): string {
  return onSchedule ? 'schedule' : onParticipants ? 'participants' : '';
}
