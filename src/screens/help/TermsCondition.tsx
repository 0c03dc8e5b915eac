/*
 * Shows the terms page at the address from settings.
 */
import { settings } from '../../core/settings';
import { PolicyPage } from './PolicyPage';

export function TermsCondition() {
  return <PolicyPage title="Terms & Conditions" url={settings.TermsUrl} />;
}
