/** A page hosted outside the app, shown inside it by react-native-webview. */
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './ports';

export function WebPageView({ url, title, style }: WebPageProps) {
  return <WebView source={{ uri: url }} style={style} accessibilityLabel={title} />;
}
