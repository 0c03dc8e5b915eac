import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

/** Stands in for a route whose screen is not built yet: an empty page that names the route. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View testID={`placeholder-${route.name}`} style={{ flex: 1, backgroundColor: 'white' }} />
  );
}
