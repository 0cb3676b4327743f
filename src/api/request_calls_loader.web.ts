import type { RequestCalls } from './request_calls_loader';

export type { RequestCalls } from './request_calls_loader';

let loading: Promise<RequestCalls> | null = null;

/** The functions' client comes in a script of its own, at the first request sent. */
export function loadRequestCalls(): Promise<RequestCalls> {
  loading ??= import('./request_calls').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
