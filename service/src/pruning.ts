import { SMS_RESEND_MS, VERIFIED_WINDOW_MS } from './accounts.js';
import { endSession, sessionOver } from './auth.js';
import type { ServiceContext } from './context.js';
import { OPENING_REPEAT_MS, READER_KEPT_MS } from './news_data.js';

/** How often the state is swept for records that can no longer decide anything. */
export const PRUNE_EVERY_MS = 60_000;
/** An expired code is kept a while, so the development surface still shows what was sent. */
const CODE_KEPT_MS = 3_600_000;

/**
 * Drops what lies too far back to matter: codes an hour past their sending, resend times past the resend
 * gap, number-change checks past their window, sessions that have ended, share openings past the
 * repeat minute, readers of clients not seen for a day, used upload forms past their expiry.
 * Without it each of these would grow with every number, client and sign-in ever seen.
 */
export function pruneByAge(ctx: ServiceContext, now: number): void {
  const store = ctx.state.store;
  for (const [key, sent] of store.sms) if (now - sent.sentAt > CODE_KEPT_MS) store.sms.delete(key);
  for (const [key, at] of store.smsSentAt) if (now - at >= SMS_RESEND_MS) store.smsSentAt.delete(key);
  for (const [token, at] of store.changeMobileStep1) {
    if (now - at > VERIFIED_WINDOW_MS) store.changeMobileStep1.delete(token);
  }
  for (const [token, session] of store.tokens) if (sessionOver(ctx, session, now)) endSession(store, token);
  for (const [key, at] of store.countedOpenings) {
    if (now - at < OPENING_REPEAT_MS) break;
    store.countedOpenings.delete(key);
  }
  for (const [client, reader] of store.readerOfClient) {
    if (now - reader.lastAt < READER_KEPT_MS) break;
    store.readerOfClient.delete(client);
  }
  for (const [signature, expiresAt] of store.usedUploadForms) {
    if (expiresAt >= now) break;
    store.usedUploadForms.delete(signature);
  }
}
