import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window as the first frame draws it: on phones the insets the system reports at launch, on
 * the web none (the page asks for no cut-out area) over the window's size. The safe area
 * provider measures once mounted and corrects them; without a first guess it draws nothing
 * until that measurement, a render later.
 */
export function firstWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
