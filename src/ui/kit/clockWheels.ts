/** The rows of a 12-hour time picker's three wheels. */
export const hourArray: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);
export const minuteArray: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i * 5).padStart(2, '0'),
);
export const timeSlotArry: readonly string[] = ['AM', 'PM'];

/** The parts a time picker's wheels stand on. */
export interface ClockParts {
  hour: string;
  minute: string;
  slot: string;
}

/** Where each wheel stands for the parts; −1 when a part is not on its wheel. */
export function wheelIndexes(parts: ClockParts) {
  return {
    hour: hourArray.indexOf(parts.hour),
    minute: minuteArray.indexOf(parts.minute),
    slot: timeSlotArry.indexOf(parts.slot),
  };
}
