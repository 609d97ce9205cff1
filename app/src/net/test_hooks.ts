// Names the end-to-end tests share with the app's test hooks (on only in a build made with
// VITE_TEST_HOOKS=1). Kept apart from the settings so that the tests can read them in node.

/** The local storage entry with a page's request time-out in milliseconds, under test only. */
export const TEST_TIMEOUT_KEY = 'quorb.test.requestTimeoutMs';
