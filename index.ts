// First, so the font files are fetched while the rest of the bundle is still evaluating.
import './src/app/fonts';
import './src/app/bootstrap';

import { registerRootComponent } from 'expo';

import App, { prepareApp } from './src/app/App';

prepareApp();
registerRootComponent(App);
