/** The browser has no web view component: an iframe shows the page, titled for screen readers. */
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './ports';

export function WebPageView({ url, title, style }: WebPageProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe src={url} title={title} style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
