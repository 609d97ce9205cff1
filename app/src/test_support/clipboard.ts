import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    takeClipboard: () => Promise<void>;
    releaseClipboard: () => Promise<void>;
  }
}

/** Runs a copy and its paste while no other test file can use the browser's clipboard. */
export async function withClipboard(copyAndPaste: () => Promise<void>): Promise<void> {
  await commands.takeClipboard();
  try {
    await copyAndPaste();
  } finally {
    await commands.releaseClipboard();
  }
}
