// The baseline of bench/lists: stands in for virtua's Virtualizer in the app's list module, so
// the same screens draw every loaded row into the DOM. Only the bench build resolves to it.
import type { ReactElement, Ref } from 'react';

interface EveryRowProps<T> {
  ref?: Ref<unknown>;
  data: T[];
  children: (item: T, index: number) => ReactElement;
}

export function Virtualizer<T>({ data, children }: EveryRowProps<T>) {
  return <>{data.map((item, index) => children(item, index))}</>;
}
