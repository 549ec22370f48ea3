export { type Day, FESTIVAL_DAYS, isFestivalDay } from '../common/day';
