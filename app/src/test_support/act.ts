// React's act for the browser tests. They run in a real browser, where an update outside act is
// the app's own asynchronous life (a page transition, a timer, a service answer) that the test
// then waits for, not a step it forgot to wrap. So the act environment is on only while an act
// scope runs (the set-up turns it off for the rest): an act call never meets an environment
// "not configured to support act", and a warning from React still stands out.
import { act as reactAct } from 'react';

let openScopes = 0;

function setActEnvironment(on: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}

function enter(): void {
  openScopes += 1;
  setActEnvironment(true);
}

function leave(): void {
  openScopes -= 1;
  if (openScopes === 0) setActEnvironment(false);
}

/**
 * React's own act, its signature included: the updates and effects of `scope` are done when it
 * returns (a synchronous scope) or when what it returns settles.
 */
export const act = ((scope: () => unknown) => {
  let isAsync = false;
  enter();
  let done: PromiseLike<unknown>;
  try {
    done = reactAct(() => {
      const result = scope();
      isAsync = result instanceof Promise;
      return result;
    });
  } catch (e) {
    leave();
    throw e;
  }
  if (!isAsync) {
    leave();
    return done;
  }
  return Promise.resolve(done).then(
    (value) => {
      leave();
      return value;
    },
    (e: unknown) => {
      leave();
      throw e;
    },
  );
}) as typeof reactAct;
