/**
 * The screens that draw the progress ring, loaded as one chunk. Code shared by two lazily
 * loaded chunks goes to a shared chunk the web page loads at start; as one chunk, the ring's
 * SVG library and the quickie code wait for the dashboard.
 */
export { DashboardScreen } from './DashboardScreen';
export { PreviousResult } from './PreviousResult';
export { NotificationDetail } from '../quickie/NotificationDetail';
export { SetQuickie } from '../quickie/SetQuickie';
export { UpQuickie } from '../quickie/UpQuickie';
