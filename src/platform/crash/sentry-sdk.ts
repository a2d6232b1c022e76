// The part of the Sentry SDK the crash reporter uses, as its own chunk: a
// dynamic import of the package itself would keep all of it.
export { addBreadcrumb, captureException, getCurrentScope, init, makeFetchTransport } from '@sentry/browser';
