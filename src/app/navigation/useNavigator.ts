/*
 * Gives a screen the app's moves, bound to its own navigation object and rebuilt only when that
 * changes.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import { createNavigator, type Navigator } from './navigator';

export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => createNavigator(navigation), [navigation]);
}
