/*
 * Shows the notifications screen, which gets no props from here.
 */
import { Screens } from '../screens/lazy_screens';

export default function NotificationsRoute() {
  return <Screens.NotificationsScreen />;
}
