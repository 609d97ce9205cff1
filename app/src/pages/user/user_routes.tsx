// The sign-in screens open one another, and the account security screens open them, through
// here: no page file imports another. They come in a chunk of their own that most starts never
// need; the app shell names it at start-up (`setUserPagesLoader`), since this module sits below
// the screens and cannot import them.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { router } from '../../router';
import { ClosesOnChunkFailure, loadChunk } from '../../elements/chunk_load';
import { UserSystemFlow } from './user_system_flow';

export interface MobileInputPageProps {
  flow: UserSystemFlow;
  /** Number shown in the field when the screen opens; empty when nothing is known. */
  mobile?: string;
  /** Only for a number change: 2 while this screen takes the new number. */
  changeStep?: number;
}

export interface SMSInputPageProps {
  /** Area code digits without "+", e.g. "86". */
  areaCode: string;
  /** The number the code was sent to. */
  mobile: string;
  flow: UserSystemFlow;
  /** The purpose number the code was requested with; for a number change, the step. */
  changeStep: number;
}

export interface PasswordInputPageProps {
  /** Area code digits without "+". */
  areaCode: string;
  flow: UserSystemFlow;
  mobile: string;
}

/** The sign-in screens, as their chunk exports them. */
export interface UserPages {
  MobileInputPage: ComponentType<MobileInputPageProps>;
  SMSInputPage: ComponentType<SMSInputPageProps>;
  PasswordInputPage: ComponentType<PasswordInputPageProps>;
  AccountLoginPage: ComponentType;
}

let loader: (() => Promise<UserPages>) | undefined;
let loading: Promise<UserPages> | undefined;

export function setUserPagesLoader(next: () => Promise<UserPages>): void {
  loader = next;
  loading = undefined;
}

/** The sign-in chunk, fetched once (and again after a failed fetch). */
export function loadUserPages(): Promise<UserPages> {
  if (!loader) return Promise.reject(new Error('the sign-in screens were never registered'));
  return (loading ??= loader().catch((e: unknown) => {
    loading = undefined;
    throw e;
  }));
}

/** A lazy component keeps a failed load for good: each opening after a failure makes a new one. */
const lazyMobileInputPage = () => lazy(() => loadUserPages().then((m) => ({ default: m.MobileInputPage })));
let LazyMobileInputPage = lazyMobileInputPage();
let lastLoadFailed = false;

/** The quick sign-in: the mobile number entry in the registration flow, with no number filled in. */
export function signInPage(): ReactElement {
  if (lastLoadFailed) {
    LazyMobileInputPage = lazyMobileInputPage();
    lastLoadFailed = false;
  }
  const Page = LazyMobileInputPage;
  return (
    <ClosesOnChunkFailure onFailure={() => (lastLoadFailed = true)}>
      <Suspense fallback={null}>
        <Page flow={UserSystemFlow.flowRegister} mobile="" />
      </Suspense>
    </ClosesOnChunkFailure>
  );
}

/**
 * Pushes one of the sign-in screens once its chunk is in (at once when a sign-in screen is
 * already showing), so that the transition shows the page; resolves as the push does.
 */
async function pushUserPage(page: (pages: UserPages) => ReactElement): Promise<unknown> {
  const pages = await loadChunk(loadUserPages);
  return pages && router.pushPage({ page: page(pages) });
}

export function pushMobileInput(props: MobileInputPageProps): Promise<unknown> {
  return pushUserPage(({ MobileInputPage }) => <MobileInputPage {...props} />);
}

export function pushSMSInput(props: SMSInputPageProps): Promise<unknown> {
  return pushUserPage(({ SMSInputPage }) => <SMSInputPage {...props} />);
}

export function pushPasswordInput(props: PasswordInputPageProps): Promise<unknown> {
  return pushUserPage(({ PasswordInputPage }) => <PasswordInputPage {...props} />);
}

export function pushAccountLogin(): Promise<unknown> {
  return pushUserPage(({ AccountLoginPage }) => <AccountLoginPage />);
}
