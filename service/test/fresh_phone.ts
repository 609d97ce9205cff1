import { randomInt } from 'node:crypto';

/**
 * A mainland number nobody else uses in this run: 170 and eight random digits. The service's
 * own tests, the app's request tests and the end-to-end tests all take their numbers here;
 * tests run in parallel against shared services, so each takes a number of its own.
 */
export function freshPhone(): string {
  return `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}
