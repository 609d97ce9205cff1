/*
 * Drives the search page in a real browser through a minimal delegate whose two bodies carry test
 * ids. Each test mounts a fresh navigator with a home screen as its root, pushes the page over it,
 * then checks the DOM together with the delegate's own state. Focus and body changes settle only
 * after transitions, so those checks poll where a plain read could come too early. The tests
 * follow one opening from focus on entry, through typing, submitting, fading and pasting, to
 * closing with or without a value.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { router } from '../../router';
import { G } from '../../utils/global';
import { User } from '../../utils/user';
import { MemoryStore } from '../../utils/secure_store';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { removeBlanks } from './search_rules';
import {
  SearchBody,
  SearchPageDelegate,
  showSearchPage,
  useSearchRouteName,
  type InputFormatter,
} from './search_page';
import { nth } from '../../test_support/list_entry';
import { withClipboard } from '../../test_support/clipboard';

// In `md` mode the page passes the field's label on as its route name; in `ios` mode the name
// would be undefined and the `aria-label` check below would fail.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** A body's main part, named with the page's route name as the article search's are. */
function Main({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div role="main" aria-label={useSearchRouteName()} data-testid={testId}>
      {children}
    </div>
  );
}

// A delegate of the plainest kind: the bodies say which they are, a chip searches for "chip".
class TestDelegate extends SearchPageDelegate<string> {
  /**
   * With this filter 'a b c' becomes 'abc'; the base class has an empty filter list and would keep
   * the blanks.
   */
  override readonly inputFormatters: readonly InputFormatter[] = [removeBlanks];
  override get searchFieldLabel() {
    return 'Find';
  }
  buildSuggestions() {
    return (
      <Main testId="suggestions">
        <p>nothing to tap here</p>
        <button
          onClick={() => {
            // The setter also asks for the cursor at the end of the text, position 4 for 'chip'.
            // The query is set before the switch so that the results body is built with it.
            this.query = 'chip';
            this.showResults();
          }}
        >
          chip
        </button>
      </Main>
    );
  }
  buildResults() {
    return <Main testId="results">results for {this.query}</Main>;
  }
  buildActions() {
    return <button onClick={() => this.close('cancelled')}>Cancel</button>;
  }
}

let host: HTMLElement;

beforeEach(async () => {
  G.user = new User(new MemoryStore());
  host = await mountNavigator();
  // The root becomes a single home screen, which is why the closing test can expect a depth of 1.
  await router.replaceRoot(
    <IonContent>
      <h1>home</h1>
    </IonContent>,
  );
});
afterEach(unmountAll);

const field = () => host.querySelector<HTMLInputElement>('input[type=search]')!;
// The body in place once the cross-fade has run: the one layer left.
const shownBody = () => {
  const layers = host.querySelectorAll('.qb-search-body .qb-cross-fade-layer');
  // While a fade runs there are two layers and this yields null, so polling it waits for the fade
  // to end as well as for the right body.
  return layers.length === 1 ? (nth(layers, 0).firstElementChild?.getAttribute('data-testid') ?? null) : null;
};

async function open(delegate = new TestDelegate()) {
  const closed = showSearchPage(delegate);
  await expect.poll(() => host.querySelector('input[type=search]')).not.toBeNull();
  // The promise is wrapped in an object because an async function that returned it directly would
  // resolve only once the page had closed.
  return { delegate, closed };
}

describe('search page', () => {
  it('opens on the suggestions and gives the field the focus once it has entered', async () => {
    const { delegate } = await open();
    await expect.poll(() => document.activeElement).toBe(field());
    expect(shownBody()).toBe('suggestions');
    expect(delegate.currentBody.value).toBe(SearchBody.suggestions);
    expect(field().placeholder).toBe('Find');
    // The route's name (outside iOS) is the main part's, not a region's around the whole page.
    expect(host.querySelector('.qb-search-page [role=main]')?.getAttribute('aria-label')).toBe('Find');
    // A role on the page element itself would put the bar and the main part inside one more
    // landmark.
    expect(host.querySelector('.qb-search-page')?.getAttribute('role')).toBeNull();
  });

  it('switches to results on submit, back to suggestions when the field is focused again', async () => {
    const { delegate } = await open();
    await expect.poll(() => document.activeElement).toBe(field());
    // Enter submits the form around the field, which calls `showResults`; that blurs the field and
    // then changes the body.
    await userEvent.keyboard('quorb{Enter}');
    await expect.poll(shownBody).toBe('results');
    expect(host.querySelector('[data-testid=results]')?.textContent).toBe('results for quorb');
    expect(document.activeElement).not.toBe(field());

    // Focus alone brings the suggestions back: the field's focus handler calls `showSuggestions`
    // whenever another body is current.
    await userEvent.click(field());
    await expect.poll(shownBody).toBe('suggestions');
    expect(delegate.currentBody.value).toBe(SearchBody.suggestions);
    expect(document.activeElement).toBe(field());
  });

  it('cross-fades: both bodies are there during the switch, one after it', async () => {
    const { delegate } = await open();
    delegate.showResults();
    // This must be polled before the single-layer check, since the older layer is there only for
    // the length of the fade.
    await expect.poll(() => host.querySelectorAll('.qb-search-body .qb-cross-fade-layer').length).toBe(2);
    await expect.poll(shownBody).toBe('results');
  });

  it('drops the keyboard on a tap in the body', async () => {
    await open();
    await expect.poll(() => document.activeElement).toBe(field());
    // The paragraph has no handler of its own; the click bubbles to the body's container, which
    // blurs the field and leaves the current body as it is.
    await userEvent.click(host.querySelector('[data-testid=suggestions] p')!);
    expect(document.activeElement).not.toBe(field());
    expect(shownBody()).toBe('suggestions');
  });

  it('a chip sets the query with the cursor at its end and shows the results', async () => {
    await open();
    await userEvent.keyboard('ab');
    await userEvent.click(host.querySelector('[data-testid=suggestions] button')!);
    await expect.poll(shownBody).toBe('results');
    expect(field().value).toBe('chip');
    await userEvent.click(field());
    // The appended letter shows that the field still takes typing after its text was set from
    // code: 'chip' becomes 'chips'.
    await userEvent.keyboard('{End}s');
    expect(field().value).toBe('chips');
  });

  it('never holds a blank, typed or pasted, and keeps the cursor where the user was', async () => {
    const { delegate } = await open();
    await expect.poll(() => document.activeElement).toBe(field());
    await userEvent.keyboard('a b c');
    expect(field().value).toBe('abc');
    // The filtered text equals the current query, so the notifier tells nobody, yet the controlled
    // input must still drop the blank.
    await userEvent.keyboard(' ');
    expect(field().value).toBe('abc');

    await withClipboard(async () => {
      const source = document.createElement('input');
      source.value = ' x y ';
      document.body.append(source);
      source.select();
      await userEvent.copy();
      source.remove();
      await userEvent.click(field());
      // Pasting ' x y ' at position 1 of 'abc' gives the raw text 'a x y bc' with the caret at 6.
      // The text before the caret, 'a x y ', filters to 'axy', so the cursor belongs at 3.
      field().setSelectionRange(1, 1);
      await userEvent.paste();
    });
    expect(field().value).toBe('axybc');
    expect(field().selectionStart).toBe(3);
    expect(delegate.query).toBe('axybc');
  });

  it('close yields its value, and the delegate lets go of the page', async () => {
    const { delegate, closed } = await open();
    await userEvent.click([...host.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!);
    expect(await closed).toBe('cancelled');
    // `showSearchPage` clears the route and the body before its promise resolves, so both can be
    // read without polling.
    expect(delegate._route).toBeNull();
    expect(delegate.currentBody.value).toBeNull();
    await expect.poll(() => router.depth()).toBe(1);
  });

  it('the back key closes it with nothing', async () => {
    const { closed } = await open();
    // Popping the route bypasses the delegate's `close`, so no result is passed and the promise
    // yields undefined.
    await router.pop();
    expect(await closed).toBeUndefined();
  });
});
