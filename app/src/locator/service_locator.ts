/**
 * The process-wide service locator: named singletons. It is small on purpose; the app keeps one
 * long-lived service in it (the root navigator holder).
 */
class ServiceLocator {
  private readonly singletons = new Map<string, unknown>();

  isRegistered(instanceName: string): boolean {
    return this.singletons.has(instanceName);
  }

  registerSingleton<T>(instance: T, instanceName: string): void {
    if (this.singletons.has(instanceName)) {
      throw new Error(`${instanceName} is already registered`);
    }
    this.singletons.set(instanceName, instance);
  }

  get<T>(instanceName: string): T {
    if (!this.singletons.has(instanceName)) throw new Error(`${instanceName} is not registered`);
    return this.singletons.get(instanceName) as T;
  }

  /** For tests only: forget every registration. */
  reset(): void {
    this.singletons.clear();
  }
}

export const locator = new ServiceLocator();
