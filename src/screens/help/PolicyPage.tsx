import { StyleSheet, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { platform } from '../../platform/registry';
import { HelpBand } from './HelpBand';

/** A page hosted outside the app in a web view; the page scrolls, the screen does not. */
export function PolicyPage({ title, url }: { title: string; url: string }) {
  const navigator = useNavigator();
  const WebPage = platform().webPage.View;
  return (
    <View style={styles.screen}>
      <HelpBand title={title} onBack={() => navigator.open('Dashboard')} />
      <WebPage url={url} title={title} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
});
