import { StatusBar, Style } from '@capacitor/status-bar';
import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../../elements/later_ionic/page_bars';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppBackButton } from '../../elements/app_back_button';
import { assetUrl } from '../../elements/assets';
import { LoadingState, runWithLoadingDialog, showOutcomeCard } from '../../elements/dialogs';
import { FieldNote, useFieldNote } from '../../elements/field_note';
import { ListDataContainer } from '../../elements/list_data_container';
import { platformTexts } from '../../elements/platform_texts';
import {
  LoadFooter,
  RefreshHeader,
  RefreshSpinnerRow,
  useListLoad,
  useRefreshController,
} from '../../elements/refresh';
import { useSingleFlight } from '../../elements/single_flight';
import { VirtualRows } from '../../elements/virtual_list';
import type { ScoreRecord } from '../../entry/score_record';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { ModelProvider, useModelSelector, useScreenModel } from '../../models/model';
import { usePageRoute } from '../../router';
import { rem } from '../../utils/dimen';
import { G } from '../../utils/global';
import { WithDrawMoneyModel, useWithDrawMoneyModel } from './withdraw_money_model';
import { pointsRule, takeEdit, type EditRule } from '../../utils/edit_rules';
import { checkWithdrawal, tooLargeText } from './withdraw_rules';
import './money.css';
import { failureText } from '../../utils/failure_text';

const clearIcon = assetUrl('assets/images/svg/ic_input_clear.svg');

/** How long the outcome card of a withdrawal stays. */
const withdrawOutcomeMs = 2000;

/** What the balance shows before it has arrived: a balance not known is no balance of 0. */
const BALANCE_PLACEHOLDER = '--';

/** Whole points with the current language's digit grouping (12,345), no sign, no decimals. */
function formatPoints(points: number | undefined): string {
  if (points === undefined) return BALANCE_PLACEHOLDER;
  const locale = G.appLocale ?? 'en';
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(points);
  } catch {
    return String(Math.trunc(points));
  }
}

/** The grey system toast of the points screen. */
function greyToast(message: string): void {
  G.toast(message, { backgroundColor: '#666666' });
}

/**
 * Checks the amount, sends the withdrawal under the busy card, then shows the outcome card for
 * two seconds. Success closes the screen after the card; a failure leaves the form as it was.
 */
async function withDraw(model: WithDrawMoneyModel, closeScreen: () => void): Promise<void> {
  const check = checkWithdrawal(model.inputScore);
  if (check.kind === 'notAboveZero') {
    greyToast(S.current.WithdrawalLimitMustBeGreaterThanZero);
    return;
  }
  if (check.kind === 'tooLarge') {
    greyToast(tooLargeText(G.isChineseLanguage));
    return;
  }
  const result = await runWithLoadingDialog(() => model.withDrawMoney(), { barrierDismissible: false });
  const card = result.isError
    ? showOutcomeCard({
        loadingState: LoadingState.error,
        message: failureText(result),
        durationMs: withdrawOutcomeMs,
      })
    : showOutcomeCard({ loadingState: LoadingState.ok, durationMs: withdrawOutcomeMs });
  await card.closed;
  if (!result.isError) closeScreen();
}

function PointsHeader() {
  const s = useS();
  const model = useWithDrawMoneyModel();
  const score = useModelSelector(model, (m) => m.currentScore);
  const inputMode = useModelSelector(model, (m) => m.isInputWithdraw);
  const labelId = useId();
  // A region of its own beside the history (the screen's main part), named by its label.
  return (
    <section className="points-header" aria-labelledby={labelId}>
      <div className="points-label" id={labelId}>
        {s.Current_points}
      </div>
      <div className="points-row">
        <span className="points-value" data-testid="current-points">
          {formatPoints(score)}
        </span>
        <span className="points-flex" />
        {!inputMode && (
          <button
            type="button"
            className="points-withdraw"
            style={{ fontSize: rem(G.isChineseLanguage ? 16 : 14) }}
            disabled={!((score ?? 0) > 0)}
            onClick={() => (model.isInputWithdraw = true)}
          >
            {s.Withdraw}
          </button>
        )}
      </div>
    </section>
  );
}

const noRecords: readonly ScoreRecord[] = [];

function HistoryPanel() {
  const s = useS();
  const model = useWithDrawMoneyModel();
  const controller = useRefreshController();
  const records = useModelSelector(model, (m) => m.scorePageList?.list ?? noRecords);
  const hasData = records.length > 0;

  // The history has nothing to tab to, so its scroll area takes the focus itself: keyboard
  // users can scroll it too.
  const scroll = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let live = true;
    void scroll.current?.getScrollElement().then((el) => {
      if (!live) return;
      el.tabIndex = 0;
      el.setAttribute('aria-label', S.current.Points_details);
    });
    return () => {
      live = false;
    };
  }, []);

  const lastLoad = useCallback(() => model.historyLoad, [model]);
  const refresh = useCallback(
    () => void controller.runRefresh(() => model.refreshScoreList(), lastLoad),
    [controller, model, lastLoad],
  );
  const load = useListLoad(controller);
  const loaded = useModelSelector(model, (m) => m.scorePageList !== undefined);

  useEffect(() => {
    // The history loads as soon as the list first shows.
    controller.beginRefresh();
    refresh();
  }, [controller, refresh]);

  return (
    <div className="points-panel points-history" data-testid="points-history">
      <IonContent ref={scroll} className="points-history-scroll">
        <RefreshHeader controller={controller} onRefresh={refresh} />
        <ListDataContainer
          hasData={hasData}
          failure={load.failure}
          onRetry={() => controller.retry(refresh)}
          pending={!loaded && !load.failure}
          pendingView={<RefreshSpinnerRow />}
          listView={
            <div className="points-list">
              <h2 className="points-list-title">{s.Points_details}</h2>
              <VirtualRows
                items={records}
                itemSize={65}
                listLabel={s.Points_details}
                renderItem={(r, i) => (
                  <div
                    key={r.id ?? `i${i}`}
                    className={`points-record${i < records.length - 1 ? ' points-record-divided' : ''}`}
                    data-testid="points-record"
                    role="listitem"
                    aria-posinset={i + 1}
                    aria-setsize={records.length}
                  >
                    <div className="points-record-main">
                      <div className="points-record-reason">{r.reason ?? ''}</div>
                      <div className="points-record-time">{r.createTime ?? ''}</div>
                    </div>
                    <div className="points-record-score">{r.score ?? ''}</div>
                  </div>
                )}
              />
            </div>
          }
        />
        <LoadFooter
          controller={controller}
          disabled={!hasData}
          onLoading={() => void controller.runLoadMore(() => model.loadScoreListPage(), lastLoad)}
        />
      </IonContent>
    </div>
  );
}

/** One field of the form: label above it in English, inside it at the start in Chinese. */
function InputTextField({
  label,
  placeholder,
  value,
  onChanged,
  rule,
  refusalText = '',
  inputMode,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChanged: (text: string) => void;
  /** What the field may hold; an edit that breaks it is refused with `refusalText`. */
  rule?: EditRule;
  refusalText?: string;
  inputMode?: 'numeric' | 'text';
}) {
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const [note, take] = useFieldNote();
  const noteId = useId();
  const inside = G.isChineseLanguage;
  return (
    <label className={`points-field${inside ? ' points-field-inside' : ''}`}>
      {!inside && <span className="points-field-label">{label}</span>}
      <span className="points-field-box qb-field-ring-box">
        {inside && <span className="points-field-label">{label}</span>}
        <input
          className="qb-field-ring"
          ref={field}
          type="text"
          inputMode={inputMode}
          value={value}
          placeholder={placeholder}
          aria-label={label.trim()}
          aria-describedby={rule ? noteId : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) =>
            onChanged(rule ? take(takeEdit(e.target.value, value, rule), () => refusalText) : e.target.value)
          }
        />
        {focused && value !== '' && (
          <button
            type="button"
            className="points-field-clear"
            aria-label={G.isChineseLanguage ? '清除' : 'Clear'}
            // Pressing the button must not take the focus from the field first (that would hide it).
            onMouseDown={(e) => e.preventDefault()}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              onChanged('');
              field.current?.focus();
            }}
          >
            <img src={clearIcon} width={24} height={24} alt="" />
          </button>
        )}
      </span>
      {rule && <FieldNote id={noteId} text={note} />}
    </label>
  );
}

function InputForm() {
  const s = useS();
  const model = useWithDrawMoneyModel();
  const name = useModelSelector(model, (m) => m.inputName ?? '');
  const contact = useModelSelector(model, (m) => m.inputContact ?? '');
  const score = useModelSelector(model, (m) => m.inputScore ?? '');
  // Seven blanks keep the short Chinese name label as wide as the other two.
  const nameLabel = G.isChineseLanguage ? `${s.nameInputLabel}       ` : s.nameInputLabel;
  // A region of its own, in place of the history while it shows.
  return (
    <section className="points-panel points-form" data-testid="withdraw-form" aria-label={s.Withdraw}>
      <InputTextField
        label={nameLabel}
        placeholder={s.Please_enter}
        value={name}
        onChanged={(t) => (model.inputName = t)}
      />
      <InputTextField
        label={s.Contact_information}
        placeholder={s.Please_enter}
        value={contact}
        onChanged={(t) => (model.inputContact = t)}
      />
      <InputTextField
        label={s.Withdrawal_limit}
        placeholder={s.Please_enter}
        value={score}
        inputMode="numeric"
        rule={pointsRule}
        refusalText={platformTexts().pointsDigitsOnly}
        onChanged={(t) => (model.inputScore = t)}
      />
    </section>
  );
}

function ConfirmBar({ onConfirm }: { onConfirm: () => void }) {
  const s = useS();
  const model = useWithDrawMoneyModel();
  const enabled = useModelSelector(model, (m) => m.formFilled);
  return (
    <div className="points-confirm-bar">
      <button
        type="button"
        className="points-confirm"
        style={{ opacity: enabled ? 1 : 0.5 }}
        disabled={!enabled}
        onClick={onConfirm}
      >
        {s.confirm}
      </button>
    </div>
  );
}

/** Light status-bar icons over the red band while the screen shows; the dark ones again after. */
function useLightStatusBar(): void {
  useEffect(() => {
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
    return () => void StatusBar.setStyle({ style: Style.Light }).catch(() => {});
  }, []);
}

export function CurrentPointsPage() {
  const s = useS();
  const route = usePageRoute();
  const model = useScreenModel(() => new WithDrawMoneyModel());
  const inputMode = useModelSelector(model, (m) => m.isInputWithdraw);
  const once = useSingleFlight();
  useLightStatusBar();

  return (
    <ModelProvider model={model}>
      <IonPage data-testid="points-page" className="points-page">
        <div className="points-band" />
        <IonHeader className="points-header-bar ion-no-border">
          <IonToolbar className="points-toolbar">
            {/* The screen draws no title; a screen reader still meets one. */}
            <h1 className="qb-visually-hidden">{s.mine_item_score}</h1>
            <IonButtons slot="start">
              <AppBackButton
                color="#ffffff"
                onPressed={() => {
                  if (model.isInputWithdraw) model.isInputWithdraw = false;
                  else route.close();
                }}
              />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        {/* Not a scroller of its own: the history below is the screen's one main part. */}
        <div className="points-content">
          <div className="points-layout">
            <PointsHeader />
            <div className="points-body">
              {/* Both sides stay built for the cross-fade; the hidden one takes no input. */}
              <div className="points-fade" data-shown={!inputMode} inert={inputMode}>
                <HistoryPanel />
              </div>
              <div className="points-fade" data-shown={inputMode} inert={!inputMode}>
                <InputForm />
              </div>
            </div>
            {inputMode && <ConfirmBar onConfirm={() => once(() => withDraw(model, () => route.close()))} />}
          </div>
        </div>
      </IonPage>
    </ModelProvider>
  );
}
