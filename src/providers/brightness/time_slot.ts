/** The five parts of the day the brightness scheduler gives a percentage each. */
export enum TimeSlot {
  morning = 0,
  day = 1,
  afternoon = 2,
  evening = 3,
  night = 4,
}

/** What each slot covers (local hours, start inclusive, end exclusive) and where it is stored. */
export interface TimeSlotInfo {
  readonly startHour: number;
  readonly endHour: number;
  /** The same text in every language. */
  readonly label: string;
  readonly preferenceKey: string;
  /** Percentage of a slot nobody has set. */
  readonly defaultPercent: number;
}

export const timeSlotInfo: Readonly<Record<TimeSlot, TimeSlotInfo>> = {
  [TimeSlot.morning]: {
    startHour: 6,
    endHour: 9,
    label: '6 AM - 9 AM',
    preferenceKey: 'brightness_morning',
    defaultPercent: 60,
  },
  [TimeSlot.day]: {
    startHour: 9,
    endHour: 15,
    label: '9 AM - 3 PM',
    preferenceKey: 'brightness_day',
    defaultPercent: 100,
  },
  [TimeSlot.afternoon]: {
    startHour: 15,
    endHour: 18,
    label: '3 PM - 6 PM',
    preferenceKey: 'brightness_afternoon',
    defaultPercent: 80,
  },
  [TimeSlot.evening]: {
    startHour: 18,
    endHour: 22,
    label: '6 PM - 10 PM',
    preferenceKey: 'brightness_evening',
    defaultPercent: 50,
  },
  [TimeSlot.night]: {
    startHour: 22,
    endHour: 6,
    label: '10 PM - 6 AM',
    preferenceKey: 'brightness_night',
    defaultPercent: 20,
  },
};

/** The slots in index order, as the brightness page lists them. */
export const timeSlots: readonly TimeSlot[] = [
  TimeSlot.morning,
  TimeSlot.day,
  TimeSlot.afternoon,
  TimeSlot.evening,
  TimeSlot.night,
];

/** The slot of a local hour (0-23); every hour outside 06:00-21:59 is night. */
export function timeSlotOfHour(hour: number): TimeSlot {
  if (hour >= 6 && hour < 9) return TimeSlot.morning;
  if (hour >= 9 && hour < 15) return TimeSlot.day;
  if (hour >= 15 && hour < 18) return TimeSlot.afternoon;
  if (hour >= 18 && hour < 22) return TimeSlot.evening;
  return TimeSlot.night;
}
