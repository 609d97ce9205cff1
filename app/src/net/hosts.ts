import { pickHost } from './host_table';
import { netSettings } from './net_settings';

let chosen: { api: string; file: string } | undefined;

function hosts(): { api: string; file: string } {
  return (chosen ??= {
    api: pickHost(netSettings.apiHosts, netSettings.envKey),
    file: pickHost(netSettings.fileHosts, netSettings.envKey),
  });
}

/** The API host's base URL, computed once on first use. */
export function getApiHost(): string {
  return hosts().api;
}

/** The file host's base URL (signed upload forms), computed once on first use. */
export function getFileApiHost(): string {
  return hosts().file;
}

/** Points both hosts elsewhere (tests and benchmarks talk to a service on a random port). */
export function setHostsForTesting(next: { api: string; file?: string } | undefined): void {
  chosen = next ? { api: next.api, file: next.file ?? next.api } : undefined;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the login token may go to this address: only the API host and the file host get it.
 * Upload targets come from a server answer and may name any storage host; those never see it.
 */
export function mayCarryToken(url: string): boolean {
  const origin = originOf(url);
  if (!origin || origin === 'null') return false;
  return origin === originOf(getApiHost()) || origin === originOf(getFileApiHost());
}
