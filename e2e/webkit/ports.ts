// The WebKit suite's ports, from settings, with defaults apart from the Playwright suite's
// (8797, 5183), so that both run in one `npm test`.
export const SERVICE_PORT = Number(process.env.WEBKIT_SERVICE_PORT ?? 8798);
export const APP_PORT = Number(process.env.WEBKIT_APP_PORT ?? 5184);
/** Where the shared elements' browser tests find their driver. */
export const ELEMENTS_DRIVER_PORT = Number(process.env.WEBKIT_DRIVER_PORT ?? 4446);
