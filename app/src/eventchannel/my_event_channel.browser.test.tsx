/*
 * Runs the channel singleton against its web plugin. Both tests use the same instance and
 * subscription, so the second test takes over by calling `config` again, not by starting afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { emitNativeEvent, MyEventChannel } from './my_event_channel';

/**
 * A zero timer fires after the promise callbacks already queued, so a rejected handler has been
 * logged by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('event channel', () => {
  it('holds an event sent before anyone listens, then hands events only to the newest handler', async () => {
    emitNativeEvent('CMD:deviceToken,Msg=early');
    const first = vi.fn();
    const second = vi.fn();
    MyEventChannel.instance.config(first);
    // Subscribing is asynchronous, hence the wait for the held event.
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith('CMD:deviceToken,Msg=early'));
    MyEventChannel.instance.config(second);
    window.__quorbEmitNativeEvent!('CMD:push,Msg=17');
    await settle();
    expect(second).toHaveBeenCalledWith('CMD:push,Msg=17');
    // Still one call: the push went to `second` alone.
    expect(first).toHaveBeenCalledTimes(1);
    expect(MyEventChannel.instance).toBe(MyEventChannel.instance);
  });

  it('keeps listening when a handler fails, and logs the failure', async () => {
    const debug = vi.fn();
    setDebugLogSink(debug);
    const seen: string[] = [];
    MyEventChannel.instance.config(async (m) => {
      seen.push(m);
      if (m === 'bad') throw new Error('boom');
    });
    emitNativeEvent('bad');
    emitNativeEvent('good');
    await settle();
    expect(seen).toEqual(['bad', 'good']);
    expect(debug).toHaveBeenCalledWith('_onToDartError ===> boom');
    // Removes the spy, as the sink is shared state.
    setDebugLogSink(undefined);
  });
});
