import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `block` holds, the device's back button does nothing on this screen.
 * Only Android has one; elsewhere this does nothing (react-native-web included).
 */
export function useBlockBackButton(block: boolean): void {
  useEffect(() => {
    if (!block) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [block]);
}

/**
 * While the screen is shown, the device's back button runs `onBack` instead of
 * going back. Only Android has one; elsewhere this does nothing.
 */
export function useBackButtonHandler(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
