import { envValue } from '../net/net_settings';

/**
 * Build-time settings of the screens (Vite's environment; app/.env holds the local run's
 * defaults); the server access reads its own in net/net_settings. Nothing here is a secret:
 * every value ends up in the shipped bundle.
 */
export const settings = {
  /** Web host of the legal pages ("/services.html", "/privacy.html"). */
  webHost: envValue('VITE_WEB_HOST'),
  /** While the signed-in account has this number, money-related elements stay hidden. */
  designatedMobile: envValue('VITE_DESIGNATED_MOBILE'),
};
