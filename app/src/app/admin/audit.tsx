/*
 * Shows the audit screen at its address under admin.
 */
import { Screens } from '../../screens/lazy_screens';

export default function AdminAuditRoute() {
  return <Screens.AdminAuditScreen />;
}
