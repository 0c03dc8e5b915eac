/*
 * Turns React Native's keyboard show and hide events into a boolean state, so a component using
 * the hook renders again when the keyboard appears or goes.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** True while the keyboard is up. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    // Without this removal both listeners would outlive the component and go on setting its state.
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);
  return shown;
}
