import { useMutation } from '@tanstack/react-query';
import { Api } from '../api';

/**
 * One run of the server's content pipeline (up to 180 seconds). Nothing in the cache follows from it: the new draft
 * is opened in the editor, and the administration lists load afresh whenever they open.
 */
export function usePipelineRun() {
  return useMutation({ mutationFn: () => Api.adminPipelineRun() });
}
