/*
 * Shows the privacy policy page at the address from settings.
 */
import { settings } from '../../core/settings';
import { PolicyPage } from './PolicyPage';

export function PrivacyPolicy() {
  return <PolicyPage title="Privacy Policy" url={settings.PrivacyUrl} />;
}
