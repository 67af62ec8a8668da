import type { AuditEntry, AuditKind } from '../admin_records';
import { Api } from '../api';
import { usePagedQuery, type Paging } from './paging';
import { useScope } from './query_client';

/** The audit log for one filter, 30 at a time; nothing is kept once the screen has closed. */
export function useAdminAudit(kind: AuditKind | null): Paging<AuditEntry> {
  const scope = useScope();
  return usePagedQuery({
    queryKey: [scope, 'admin', 'audit', kind ?? 'all'],
    fetchPage: (page) => Api.adminListAudit(page, kind),
    rowsOf: (reply) => reply.data,
    gcTime: 0,
    keepPrevious: true,
  });
}
