import { Toast } from '@capacitor/toast';
import { setSecretSource } from '../core/debug_log';
import { setRequestSession } from '../net/request_session';
import { settings } from './settings';
import { User } from './user';

/** The language code of a tag in canonical form ("iw-IL" gives "he"), lower case. */
function canonicalLanguage(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical?.split('-')[0]?.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The process-wide holder: session, chosen locale, checking flag and the system toast. */
export class G {
  private static _user: User | undefined;

  /** The one session store, created on first access. */
  static get user(): User {
    return (G._user ??= new User());
  }

  /** Replaces the session store (tests give it an in-memory store). */
  static set user(user: User) {
    G._user = user;
  }

  /** The locale the root chose ("zh" or "en"); absent before its first build. */
  static appLocale: string | undefined;

  private static _checking = true;
  private static readonly checkingListeners = new Set<() => void>();

  /** While true, the screens hide every money-related element. */
  static get checking(): boolean {
    return G._checking;
  }

  /** Screens on show redraw with the new value (see `useChecking`). */
  static set checking(value: boolean) {
    if (value === G._checking) return;
    G._checking = value;
    for (const listener of [...G.checkingListeners]) listener();
  }

  /** Calls `listener` after every change of `checking`; yields the call that stops it. */
  static subscribeChecking(listener: () => void): () => void {
    G.checkingListeners.add(listener);
    return () => {
      G.checkingListeners.delete(listener);
    };
  }

  static get isChineseLanguage(): boolean {
    return G.appLocale !== undefined && canonicalLanguage(G.appLocale) === 'zh';
  }

  /** The language the requests speak: the chosen locale, else the one the root would choose. */
  static get requestLanguage(): string {
    if (G.appLocale) return G.appLocale;
    const device = typeof navigator !== 'undefined' ? navigator.language : undefined;
    return device && canonicalLanguage(device) === 'zh' ? 'zh' : 'en';
  }

  /** Checking holds exactly while the account's number is the designated one. */
  static updateChecking(phone: string | undefined | null): void {
    G.checking = (phone ?? '') === settings.designatedMobile;
  }

  /**
   * The system toast: long, in the centre (a different thing from the in-app toast). The
   * native toasts take no colour; the web one is drawn by the app and takes `backgroundColor`.
   */
  static toast(message: string, { backgroundColor }: { backgroundColor?: string } = {}): void {
    Toast.show({ text: message, duration: 'long', position: 'center' })
      .then(() => {
        if (!backgroundColor || typeof document === 'undefined') return;
        const all = document.querySelectorAll<HTMLElement>('pwa-toast');
        const shown = all.item(all.length - 1);
        if (shown) shown.style.backgroundColor = backgroundColor;
      })
      .catch(() => {
        // No toast component (node, a web view without DOM): nothing to show it with.
      });
  }
}

// The token in memory is the one secret that debug lines and error texts must never carry.
setSecretSource(() => [G.user.token]);

// Requests carry the session's token and the language the root chose.
setRequestSession({
  token: async () => G.user.token ?? (await G.user.getToken()),
  language: () => G.requestLanguage,
});
