import * as calls from './request_calls';

export type RequestCalls = typeof calls;

/** The callables; phones have them in their one bundle (the browser: .web.ts). */
export function loadRequestCalls(): Promise<RequestCalls> {
  return Promise.resolve(calls);
}
