import { locator } from './service_locator';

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

let service: NavigateService | undefined;

/** The one navigation service, created on first access. */
export function getRootNavigateService(): NavigateService {
  return (service ??= new NavigateService());
}

export const rootNavigateService: NavigateService = getRootNavigateService();

export function appRootContext(): HTMLElement | null {
  return rootNavigateService.appRootContext;
}

/**
 * Registers `navigateService` under "root_navigate_key" unless a NavigateService is already
 * there; `_name` is accepted for the callers' sake and not used.
 */
export function registerNavigateService(navigateService: NavigateService, _name: string): void {
  if (locator.isRegistered(rootNavigateKeyName)) {
    if (locator.get<unknown>(rootNavigateKeyName) instanceof NavigateService) return;
  }
  locator.registerSingleton(navigateService, rootNavigateKeyName);
}

export function registerRootNavigateService(): void {
  registerNavigateService(rootNavigateService, rootNavigateKeyName);
}
