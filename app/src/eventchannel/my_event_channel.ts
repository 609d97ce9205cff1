// The event channel from the native host: the host pushes texts such as
// "CMD:deviceToken,Msg=<token>" and "CMD:push,Msg=<notice id>" into the app. On Android and
// iOS the host's "EventChannel" plugin emits them; on the web the implementation below takes
// them from developers and tests (`window.__quorbEmitNativeEvent("CMD:push,Msg=17")`).
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../core/debug_log';

/** The event every host message arrives in. */
export const NATIVE_EVENT = 'event';

export interface NativeEventPayload {
  message: string;
}

export interface EventChannelPlugin {
  addListener(
    eventName: typeof NATIVE_EVENT,
    listener: (payload: NativeEventPayload) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export class EventChannelWeb extends WebPlugin {
  /**
   * Delivers `message` as the host would. A message sent before anyone listens is held and
   * handed to the first listener, so a push token announced during start-up is not lost.
   */
  emit(message: string): void {
    this.notifyListeners(NATIVE_EVENT, { message }, true);
  }
}

const web = new EventChannelWeb();
export const EventChannel = registerPlugin<EventChannelPlugin>('EventChannel', { web });

/** Sends a host message on the web (tests, developers); on native it only reaches the web stand-in. */
export function emitNativeEvent(message: string): void {
  web.emit(message);
}

declare global {
  interface Window {
    __quorbEmitNativeEvent?: (message: string) => void;
  }
}
if (typeof window !== 'undefined') window.__quorbEmitNativeEvent = emitNativeEvent;

export type NativeEventHandler = (message: string) => void | Promise<void>;

export class MyEventChannel {
  private static _instance: MyEventChannel | undefined;
  private subscription: Promise<PluginListenerHandle> | undefined;
  private handler: NativeEventHandler | undefined;

  static get instance(): MyEventChannel {
    return (MyEventChannel._instance ??= new MyEventChannel());
  }

  /**
   * Passes every host message to `onEvent`. A later call replaces the earlier handler, so the
   * messages reach only the most recent one.
   */
  config(onEvent: NativeEventHandler): void {
    this.handler = onEvent;
    this.subscription ??= EventChannel.addListener(NATIVE_EVENT, (payload) => this.deliver(payload)).catch(
      (error: unknown) => {
        this._onToDartError(error);
        this.subscription = undefined;
        throw error;
      },
    );
  }

  private deliver(payload: unknown): void {
    const message = (payload as Partial<NativeEventPayload> | null)?.message;
    if (typeof message !== 'string') {
      this._onToDartError(new Error(`unexpected event payload ${JSON.stringify(payload)}`));
      return;
    }
    const handler = this.handler;
    if (!handler) return;
    try {
      void Promise.resolve(handler(message)).catch((error: unknown) => this._onToDartError(error));
    } catch (error) {
      this._onToDartError(error);
    }
  }

  private _onToDartError(error: unknown): void {
    debugLog(`_onToDartError ===> ${error instanceof Error ? error.message : String(error)}`);
  }
}
