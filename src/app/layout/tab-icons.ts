// The four tab pictures come inside the shell's script as data addresses (the build's
// "dataurl" loader for .svg), so the tab bar is drawn whole at once, with no picture
// request after the first paint.
import calendarIcon from '../../assets/img/calendar-icon.svg';
import festivaliersIcon from '../../assets/img/festivaliers-icon.svg';
import klaxoonIcon from '../../assets/img/klaxoon-icon.svg';
import startupQuellinIcon from '../../assets/img/startup-quellin-icon.svg';

export const TAB_ICONS = {
  schedule: calendarIcon,
  participants: festivaliersIcon,
  klaxoon: klaxoonIcon,
  startupQuellin: startupQuellinIcon,
} as const;
