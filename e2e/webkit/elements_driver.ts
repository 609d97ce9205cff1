// Global set-up of the shared elements' browser tests in WebKit: the driver that Vitest's
// WebdriverIO provider talks to, behind the proxy that lets it start a session (driver.ts).
import { ELEMENTS_DRIVER_PORT } from './ports';
import { startDriverWithoutBrowserName } from './driver';

export default async function setup(): Promise<() => Promise<void>> {
  const driver = await startDriverWithoutBrowserName(ELEMENTS_DRIVER_PORT);
  return async () => {
    await driver.stop();
  };
}
