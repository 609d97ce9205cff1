export const rootNavigateKeyName = 'root_navigate_key';

/**
 * Holder of the root navigator: the one ion-nav element of the app. The element registers
 * itself here when it mounts (`key` is its ref callback) and clears itself when it unmounts.
 */
export class NavigateService {
  readonly name = rootNavigateKeyName;
  private _navigator: HTMLIonNavElement | null = null;
  private readonly waiters = new Set<(nav: HTMLIonNavElement) => void>();

  /** Ref callback for the root ion-nav element. */
  readonly key = (element: HTMLIonNavElement | null): void => {
    this._navigator = element;
    if (element) {
      for (const waiter of [...this.waiters]) waiter(element);
      this.waiters.clear();
    }
  };

  /** The root navigator; absent before the root has been built. */
  get navigatorState(): HTMLIonNavElement | null {
    return this._navigator;
  }

  /** The element that hosts the root navigator (the build context of the toolkit). */
  get appRootContext(): HTMLElement | null {
    return this._navigator;
  }

  /** Resolves with the root navigator once it exists. */
  whenReady(): Promise<HTMLIonNavElement> {
    if (this._navigator) return Promise.resolve(this._navigator);
    return new Promise((resolve) => this.waiters.add(resolve));
  }
}

/** The one navigation service of the process; the root ion-nav registers itself with it. */
export const rootNavigateService = new NavigateService();

export function appRootContext(): HTMLElement | null {
  return rootNavigateService.appRootContext;
}

let registered: NavigateService | undefined;

/**
 * Registers `navigateService` as the process's navigation service under "root_navigate_key"
 * unless one is registered already; `_name` is accepted for the callers' sake and not used.
 */
export function registerNavigateService(navigateService: NavigateService, _name: string): void {
  registered ??= navigateService;
}

/** Start-up registers the root navigation service before anything navigates. */
export function registerRootNavigateService(): void {
  registerNavigateService(rootNavigateService, rootNavigateKeyName);
}

/**
 * The registered navigation service: the one the router, and with it the forced sign-out,
 * navigate with. Without a start-up (tests that mount the navigator themselves) it is the root one.
 */
export function navigateService(): NavigateService {
  if (!registered) registerRootNavigateService();
  return registered ?? rootNavigateService;
}
