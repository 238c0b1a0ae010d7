export { formatTimeOfDay, parseTimeOfDay } from './reminder-dates';
export { reminderCalendar } from './reminder-calendar';
export {
  formatReminderMoment,
  reminderStatus,
  reminderSummary,
  weekDayLabelKeys,
} from './reminder-status';
export { ReminderService } from './reminder.service';
export { type WeekdayEntry } from './weekdays';
