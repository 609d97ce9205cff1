/** The hosts of the three environments; the build's environment key picks one. */
export interface HostTable {
  app: string;
  appDev: string;
  appTest: string;
}

/** The entry of the environment key; a key the table lacks selects the test hosts. */
export function pickHost(table: HostTable, envKey: string): string {
  return Object.hasOwn(table, envKey) ? table[envKey as keyof HostTable] : table.appTest;
}
