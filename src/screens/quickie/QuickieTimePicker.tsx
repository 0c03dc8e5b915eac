import { useState } from 'react';

import { TimePickerModal } from '../../ui/kit';
import { showsNextDay, wheelParts, wheelTime, type WheelParts } from './quickieTime';

export const NEXT_DAY_HINT = 'Next Day';

export interface QuickieTimePickerProps {
  visible: boolean;
  /** The shown time; the wheels start at its parts each time the dialog opens. */
  whenTime: string;
  /** The proposal shows "Next Day" while the wheels' time has already passed today. */
  nextDayHint?: boolean;
  onConfirm: (whenTime: string) => void;
  onCancel: () => void;
}

/** "Select Time": three wheels, OK copies them into the shown time, CANCEL forgets them. */
export function QuickieTimePicker(props: QuickieTimePickerProps) {
  return props.visible ? <OpenPicker {...props} /> : null;
}

// Mounted afresh on each opening, so the wheels start from the shown time.
function OpenPicker({
  whenTime,
  nextDayHint = false,
  onConfirm,
  onCancel,
}: QuickieTimePickerProps) {
  const [parts, setParts] = useState<WheelParts>(() => wheelParts(whenTime));
  return (
    <TimePickerModal
      visible
      parts={parts}
      onChange={setParts}
      onOk={() => onConfirm(wheelTime(parts))}
      onCancel={onCancel}
      // Always a line, empty but for the hint, so the card keeps its height.
      hint={nextDayHint && showsNextDay(parts) ? NEXT_DAY_HINT : ''}
    />
  );
}
