// Browser tests that copy and paste go through the one clipboard of the browser, which every test
// file running at the same time shares: a paste could bring another file's copy. These commands
// run in the Vitest process, so one file at a time holds the clipboard between its copy and its
// paste (`withClipboard` in app/src/test_support/clipboard.ts).
let held = Promise.resolve();
let release;

export const clipboardCommands = {
  async takeClipboard() {
    const before = held;
    let done;
    held = new Promise((resolve) => (done = resolve));
    await before;
    release = done;
  },
  releaseClipboard() {
    const done = release;
    release = undefined;
    done?.();
  },
};
