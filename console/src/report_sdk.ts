// What the console uses of Sentry's SDK, in a module of its own: a dynamic import of the
// package itself would keep all of it (session replay, feedback) in the fetched script; this
// one keeps only these and what they need.
export { captureException, init, setUser } from '@sentry/react';
