/** The browser has no web view component: an iframe shows the page, titled for screen readers. */
import { StyleSheet, View } from 'react-native';

import type { WebPagePort, WebPageProps } from './ports';

function WebFrame({ url, title, style }: WebPageProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe src={url} title={title} style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

export function createWebPage(): WebPagePort {
  return { View: WebFrame };
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
