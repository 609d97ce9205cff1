// The app's own search page: a pill field in the bar and two bodies (suggestions while typing,
// results after a search) that a delegate builds. The article search is one such delegate; the
// page knows nothing about articles.
import { platformTexts } from '../../elements/platform_texts';
import {
  createAnimation,
  getIonPageElement,
  IonHeader,
  IonPage,
  IonToolbar,
  type AnimationBuilder,
} from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { images } from '../../elements/assets';
import { CrossFade } from '../../elements/cross_fade';
import { FieldNote } from '../../elements/field_note';
import { useS } from '../../generated/use_s';
import { router, usePageRoute, type PageRoute } from '../../router';
import './search_page.css';

export enum SearchBody {
  suggestions,
  results,
}

type Listener = () => void;

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The search field's text and where its cursor goes after a change the user did not type. */
export class QueryController extends ValueNotifier<string> {
  /** A cursor position for the field to take on its next draw; null leaves the cursor alone. */
  pendingCursor: number | null = null;

  setText(text: string, cursor: number | null): void {
    this.pendingCursor = cursor;
    this.value = text;
  }
}

/** Turns the text of the field into the text it may hold (typed and pasted text alike). */
export type InputFormatter = (text: string) => string;

/**
 * What a search builds on the page. A delegate serves one opening of the page: it holds the
 * query, the shown body and the route while the page is up.
 */
export abstract class SearchPageDelegate<R = unknown> {
  readonly queryTextController = new QueryController('');
  readonly currentBody = new ValueNotifier<SearchBody | null>(null);
  /** The search field while the page shows it. */
  focusNode: HTMLInputElement | null = null;
  readonly textInputAction = 'search' as const;
  /** Filters the field's text; applied to typing and pasting alike. */
  readonly inputFormatters: readonly InputFormatter[] = [];
  /**
   * The longest query the field takes, and what it says to an edit past it (the edit is refused
   * whole: a cut query would search for something else than what was pasted).
   */
  readonly queryLimit: { max: number; note: () => string } | undefined = undefined;
  /** The route showing the page, while it does. */
  _route: PageRoute | null = null;

  /** The field's hint; the platform's label of a search field when absent. */
  get searchFieldLabel(): string | undefined {
    return undefined;
  }

  get query(): string {
    return this.queryTextController.value;
  }

  /** Sets the field's text with the cursor at its end. */
  set query(text: string) {
    this.queryTextController.setText(text, text.length);
  }

  showSuggestions(): void {
    this.focusNode?.focus();
    this.currentBody.value = SearchBody.suggestions;
  }

  showResults(): void {
    this.focusNode?.blur();
    this.currentBody.value = SearchBody.results;
  }

  /** Closes the page; `showSearchPage` then yields `result`. */
  close(result?: R): void {
    this.currentBody.value = null;
    this.focusNode?.blur();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    this._route?.close(result);
  }

  /**
   * The bodies and the actions are built when the page draws them (on a change of the body), not
   * on every keystroke: what follows the typing reads the query with `useSearchQuery`.
   */
  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;
  abstract buildActions(): ReactNode;
}

/** The platform's own label of a search field, in the current language (not a catalog text). */
export function platformSearchFieldLabel(): string {
  return platformTexts().search;
}

const fadeMs = 300;

/** The search route's transition: the page fades in over the screen below and out again. */
export const searchPageFade: AnimationBuilder = (_baseEl, opts) => {
  const options = opts as { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string };
  const back = options.direction === 'back';
  const root = createAnimation().duration(fadeMs).easing('linear').fill('both');
  const entering = createAnimation()
    .addElement(getIonPageElement(options.enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  if (!back) entering.fromTo('opacity', 0, 1);
  root.addAnimation(entering);
  if (back && options.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(options.leavingEl))
      .fromTo('opacity', 1, 0)
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    root.addAnimation(leaving);
  }
  return root;
};

/**
 * Opens the search page for `delegate` with an empty query on the suggestions, and yields what
 * the delegate's `close` passes (nothing when the page goes by the back key or a swipe).
 */
export async function showSearchPage<R>(delegate: SearchPageDelegate<R>): Promise<R | undefined> {
  delegate.query = '';
  delegate.currentBody.value = SearchBody.suggestions;
  const result = await router.pushPage<R>({
    page: <SearchPage delegate={delegate} />,
    animation: searchPageFade,
  });
  delegate._route = null;
  delegate.currentBody.value = null;
  return result;
}

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const read = () => notifier.value;
  return useSyncExternalStore(notifier.subscribe, read, read);
}

/**
 * The query as it is now, for a body that follows the typing. Only what reads it redraws on a
 * keystroke: the page around the field and its bodies do not.
 */
export function useSearchQuery(delegate: SearchPageDelegate<unknown>): string {
  return useNotifier(delegate.queryTextController);
}

function ionicMode(): string | null {
  return typeof document === 'undefined' ? null : document.documentElement.getAttribute('mode');
}

// The route's name for assistive technology: the field's label, except on iOS, where it is
// empty. It names the body's main part, whichever body shows: a named region around the whole
// page would hold the bar and the main part inside a landmark of its own.
const RouteName = createContext<string | undefined>(undefined);

/** The search page's route name, for the main part of the body the delegate builds. */
export function useSearchRouteName(): string | undefined {
  return useContext(RouteName);
}

function SearchPage<R>({ delegate }: { delegate: SearchPageDelegate<R> }) {
  useS();
  const route = usePageRoute();
  const field = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const body = useNotifier(delegate.currentBody);
  const label = delegate.searchFieldLabel ?? platformSearchFieldLabel();

  useEffect(() => {
    const el = field.current;
    delegate._route = route;
    delegate.focusNode = el;
    return () => {
      if (delegate.focusNode === el) delegate.focusNode = null;
    };
  }, [delegate, route]);

  // The keyboard opens once the page is in place, not while it is still fading in.
  useEffect(() => {
    // The navigator's own wrapper of the page gets the lifecycle events; they do not bubble.
    const el = page.current?.closest('ion-nav > *') ?? page.current;
    if (!el) return;
    const entered = () => {
      if (delegate.currentBody.value === SearchBody.suggestions) field.current?.focus();
    };
    el.addEventListener('ionViewDidEnter', entered, { once: true });
    return () => el.removeEventListener('ionViewDidEnter', entered);
  }, [delegate]);

  return (
    <IonPage ref={page} className="qb-search-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="qb-search-toolbar">
          <SearchBar delegate={delegate} field={field} label={label} actions={delegate.buildActions()} />
        </IonToolbar>
      </IonHeader>
      <div
        className="qb-search-body"
        onClick={() => {
          if (document.activeElement === field.current) field.current?.blur();
        }}
      >
        {body !== null && (
          <RouteName value={ionicMode() === 'ios' ? undefined : label}>
            <CrossFade childKey={SearchBody[body]} className="qb-search-body-fade">
              {body === SearchBody.suggestions ? delegate.buildSuggestions() : delegate.buildResults()}
            </CrossFade>
          </RouteName>
        )}
      </div>
    </IonPage>
  );
}

/**
 * The pill with the field, the delegate's actions and the field's note. The query is this bar's
 * own state (the controller's value): a keystroke redraws the bar and whatever body reads the
 * query, never the page.
 */
function SearchBar<R>({
  delegate,
  field,
  label,
  actions,
}: {
  delegate: SearchPageDelegate<R>;
  field: RefObject<HTMLInputElement | null>;
  label: string;
  actions: ReactNode;
}) {
  const query = useNotifier(delegate.queryTextController);
  const composing = useRef(false);
  const [note, setNote] = useState('');
  const noteId = useId();

  // A change the user did not type (a chip, a suggestion, a filtered blank) places the cursor.
  useLayoutEffect(() => {
    const controller = delegate.queryTextController;
    const el = field.current;
    if (controller.pendingCursor === null || !el) return;
    const at = Math.min(controller.pendingCursor, el.value.length);
    controller.pendingCursor = null;
    if (document.activeElement === el) el.setSelectionRange(at, at);
  });

  const format = (text: string) => delegate.inputFormatters.reduce((t, f) => f(t), text);

  /** Takes the field's text as edited, unless it runs past the delegate's limit. */
  const take = (raw: string, caret: number) => {
    const text = format(raw);
    const limit = delegate.queryLimit;
    if (limit && Array.from(text).length > limit.max) {
      setNote(limit.note());
      // The field shows the query it had; the cursor goes back to its end.
      delegate.queryTextController.setText(delegate.query, delegate.query.length);
      return;
    }
    setNote('');
    delegate.queryTextController.setText(text, format(raw.slice(0, caret)).length);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    // An input method's composition is left alone until it ends: filtering its interim text
    // would break the composition.
    if (composing.current) {
      delegate.queryTextController.setText(raw, null);
      return;
    }
    take(raw, e.target.selectionStart ?? raw.length);
  };

  return (
    <>
      <div className="qb-search-bar">
        <form
          className="qb-search-pill qb-field-ring-box"
          role="search"
          action=""
          onSubmit={(e) => {
            e.preventDefault();
            delegate.showResults();
          }}
        >
          <img className="qb-search-pill-icon" src={images.search} width={16} height={16} alt="" />
          <input
            ref={field}
            className="qb-search-field qb-field-ring"
            type="search"
            enterKeyHint={delegate.textInputAction}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={label}
            aria-label={label}
            aria-describedby={noteId}
            value={query}
            onChange={onChange}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              composing.current = false;
              const el = e.currentTarget;
              take(el.value, el.selectionStart ?? el.value.length);
            }}
            onFocus={() => {
              if (delegate.currentBody.value !== SearchBody.suggestions) delegate.showSuggestions();
            }}
          />
        </form>
        <div className="qb-search-actions">{actions}</div>
      </div>
      <FieldNote id={noteId} text={note} />
    </>
  );
}
