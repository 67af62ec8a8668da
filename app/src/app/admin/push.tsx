/*
 * Shows the screen for sending push messages, under admin.
 */
import { Screens } from '../../screens/lazy_screens';

export default function AdminPushRoute() {
  return <Screens.AdminPushSendScreen />;
}
