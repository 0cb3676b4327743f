// A browser test that fails is tried once more before it counts: the page, the emulators and
// the other files' browsers share one machine, and a fault of the app fails both tries.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
