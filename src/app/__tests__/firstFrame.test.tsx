import { render, screen } from '@testing-library/react-native';

import { createAppStore } from '../../core/store';
import { createFakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform/registry';
import { AppRoot } from '../App';

// The real safe area provider: here the system never reports the insets, as on the web until
// the provider's own measurement, a render after the first.
describe('the first frame', () => {
  it('draws the start page without waiting for the window insets', async () => {
    installPlatform(createFakePlatform().platform);
    const { store, persistor } = createAppStore();
    render(<AppRoot store={store} persistor={persistor} />);
    expect(await screen.findByText('LOG IN')).toBeTruthy();
  });
});
