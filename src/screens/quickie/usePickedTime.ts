import { useState } from 'react';

import { DEFAULT_WHEN } from './quickieTime';

/**
 * The shown quickie time and its picker: OK takes the wheels' time and closes, CANCEL only
 * closes. Spread `picker` into `QuickieTimePicker`.
 */
export function usePickedTime() {
  const [whenTime, setWhenTime] = useState(DEFAULT_WHEN);
  const [visible, setVisible] = useState(false);
  return {
    whenTime,
    setWhenTime,
    openPicker: () => setVisible(true),
    picker: {
      visible,
      whenTime,
      onConfirm: (time: string) => {
        setWhenTime(time);
        setVisible(false);
      },
      onCancel: () => setVisible(false),
    },
  };
}
