import { Brand, Tones } from '../../../theme';

/** A member's role as the administration shows it. */
export interface AdminRole {
  value: string;
  label: string;
  color: string;
}

/** The three roles: wire value, label, colour (the same in both brightnesses). */
const MEMBER: AdminRole = { value: 'user', label: 'Üye', color: Tones.fixedGrey };

const ADMIN_ROLES: readonly AdminRole[] = [
  MEMBER,
  { value: 'admin', label: 'Yönetici', color: Brand.accent },
  { value: 'banned', label: 'Yasaklı', color: Brand.danger },
];

/** The role as shown; every value other than "admin" and "banned" reads as a member. */
export function adminRoleOf(value: string): AdminRole {
  return ADMIN_ROLES.find((r) => r.value === value) ?? MEMBER;
}
