import { afterEach, beforeEach, expect, it } from 'vitest';
import { useRef } from 'react';
import { act } from '../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { RefreshController } from './refresh';
import { RefreshableVirtualList } from './virtual_list';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  host.style.height = '600px';
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const items = Array.from({ length: 2000 }, (_, i) => i);
const rowsInDom = () => host.querySelectorAll('[data-row]');

it('keeps only the rows near the view in the DOM and reaches the last row', async () => {
  act(() =>
    root.render(
      <IonApp>
        <IonPage>
          <RefreshableVirtualList
            items={items}
            controller={new RefreshController()}
            onRefresh={() => {}}
            onLoading={() => {}}
            header={<div style={{ height: 120 }}>header above the rows</div>}
            renderItem={(i) => (
              <div key={i} data-row={i} style={{ height: 80 }}>
                row {i}
              </div>
            )}
          />
        </IonPage>
      </IonApp>,
    ),
  );
  await expect.poll(() => rowsInDom().length).toBeGreaterThan(0);
  expect(rowsInDom().length).toBeLessThan(40);
  expect(host.querySelector('[data-row="0"]')).not.toBeNull();

  const content = host.querySelector('ion-content')!;
  const scroller = await content.getScrollElement();
  // Rows are measured as they come into view, so the list's length settles while it scrolls:
  // keep going to the end until the last row is there.
  await expect
    .poll(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return host.querySelector('[data-row="1999"]');
    })
    .not.toBeNull();
  expect(rowsInDom().length).toBeLessThan(40);
  // The header above the rows is counted: the whole list is as long as the header plus every row.
  expect(scroller.scrollHeight).toBeGreaterThanOrEqual(120 + 2000 * 80);
});

it('draws a row once while it stays in view, however often the list scrolls', async () => {
  // The most times one mounted row was drawn, by index (a row that leaves and comes back is
  // mounted afresh and counts from 1 again).
  const draws = new Map<number, number>();
  function Row({ i }: { i: number }) {
    const drawn = useRef(0);
    drawn.current += 1;
    draws.set(i, Math.max(draws.get(i) ?? 0, drawn.current));
    return (
      <div data-row={i} style={{ height: 80 }}>
        row {i}
      </div>
    );
  }
  act(() =>
    root.render(
      <IonApp>
        <IonPage>
          <RefreshableVirtualList
            items={items}
            controller={new RefreshController()}
            onRefresh={() => {}}
            onLoading={() => {}}
            renderItem={(i) => <Row key={i} i={i} />}
          />
        </IonPage>
      </IonApp>,
    ),
  );
  await expect.poll(() => rowsInDom().length).toBeGreaterThan(0);
  const scroller = await host.querySelector('ion-content')!.getScrollElement();
  // Down a row at a time, two frames a step: the rows in view stay, one comes in at the bottom.
  // (Each frame is slow here while other test files share the engine's main thread.)
  for (let step = 0; step < 15; step++) {
    scroller.scrollTop += 80;
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
  }
  expect(host.querySelector('[data-row="0"]')).toBeNull();
  expect(draws.size).toBeGreaterThan(15);
  expect([...draws.entries()].filter(([, n]) => n > 1)).toEqual([]);
});
