import { useMutation, useQuery } from '@tanstack/react-query';
import { Api } from '../api';
import type { AppVersionUpdate } from '../admin_records';
import { optBool, optInt, optStr, type JsonObject } from '../decode';
import { useScope } from './query_client';

/** The stored Android release as the form shows it; a key of another type fails the load. */
export function decodeReleaseForm(android: JsonObject): AppVersionUpdate & { versionCode: number } {
  return {
    version: optStr(android, 'version', ''),
    versionCode: optInt(android, 'version_code', 0),
    apkUrl: optStr(android, 'apk_url', ''),
    forceUpdate: optBool(android, 'force_update', false),
    changelog: optStr(android, 'changelog', ''),
  };
}

/**
 * The published Android release as the version screen edits it: loaded when the screen opens and never kept after
 * it closes, so every visit starts from the stored record.
 */
export function useAdminAppVersion() {
  const scope = useScope();
  const query = useQuery({
    queryKey: [scope, 'admin', 'app-version'],
    queryFn: async () => decodeReleaseForm(await Api.adminGetAppVersion()),
    gcTime: 0,
  });
  return {
    data: query.data,
    /** When `data` last arrived; the form is filled from each new load. */
    loadedAt: query.dataUpdatedAt,
    loading: query.isFetching,
    error: query.isFetching ? null : query.error,
  };
}

export function useSaveAppVersion() {
  return useMutation({ mutationFn: (update: AppVersionUpdate) => Api.adminUpdateAppVersion(update) });
}

/** Asks the server to tell devices on older versions about the stored release. */
export function useNotifyUpdate() {
  return useMutation({ mutationFn: () => Api.adminNotifyUpdate() });
}
