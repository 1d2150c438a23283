import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Android: the system back does nothing on the home page; pages above it handle their own. */
export const useHomeBackGuard = (): void => {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => navigation?.isFocused() ?? true,
    );
    return () => subscription.remove();
  }, [navigation]);
};
