/*
 * Checks that the first registration wins in module-wide state, and that a navigator reaches those
 * already waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  NavigateService,
  navigateService,
  registerNavigateService,
  registerRootNavigateService,
  rootNavigateService,
} from './navigate_service';

describe('navigation service registration', () => {
  it('registers the root navigation service once, however often it is asked', () => {
    registerRootNavigateService();
    registerRootNavigateService();
    // A different instance, but `??=` keeps the first one, so the lookup still gives the root
    // service.
    registerNavigateService(new NavigateService(), 'another name');
    expect(navigateService()).toBe(rootNavigateService);
  });

  it('has no navigator before the root is built, and hands it to whoever waited', async () => {
    const service = new NavigateService();
    expect(service.navigatorState).toBeNull();
    // Asked before `key` runs, so the promise goes through the waiter set, not the
    // already-resolved branch.
    const waiting = service.whenReady();
    const nav = {} as HTMLIonNavElement;
    service.key(nav);
    await expect(waiting).resolves.toBe(nav);
    expect(service.appRootContext).toBe(nav);
  });
});
