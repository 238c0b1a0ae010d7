export { formatTimeOfDay, parseTimeOfDay } from './reminder-dates';
export { formatReminderMoment, reminderStatus, weekDayLabelKeys } from './reminder-status';
export { ReminderService } from './reminder.service';
export { type WeekdayEntry } from './weekdays';
