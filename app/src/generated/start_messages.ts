// The texts the launch screen shows when the rest of the app cannot be loaded. The launch screen
// shows them before any catalog has loaded (the failure may be the catalog's own), so both
// languages' texts live here, and each catalog takes its own from here.
export const startMessages = {
  en: {
    failure_no_network: 'No network connection. Check it and try again',
    start_retry: 'Try again',
  },
  zh: {
    failure_no_network: '网络不可用，请检查网络后重试',
    start_retry: '重试',
  },
} as const;
