import { useEffect, useRef } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { IonFooter, IonHeader } from '../../elements/later_ionic/page_bars';
import type { News, NewsDetail } from '../../entry/news';
import { BackToolbar } from '../../elements/titled_page';
import { assetUrl } from '../../elements/assets';
import { LoadingState, runWithLoadingDialog, showOutcomeCard } from '../../elements/dialogs';
import { OfflineBanner } from '../../elements/offline_banner';
import { useSingleFlight } from '../../elements/single_flight';
import { BonusProgress } from './bonus_progress';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { useModelSelector, useScreenModel } from '../../models/model';
import { useChecking } from '../../models/use_checking';
import { router, usePageRoute } from '../../router';
import { APP_JS_CHANNEL, ARTICLE_BODY_STYLE, wrapHtmlDocument } from '../../web/embedded_document';
import {
  EmbeddedDocumentFrame,
  useElementHeight,
  useReportedHeight,
} from '../../web/embedded_document_frame';
import { ArticleDetailModel, articleDisplay } from './article_detail_model';
import { ShareDetailPage } from './share_detail_page';
import { pushSharePoster } from './poster_routes';
import { ShareView } from './share_view';
import './article_details.css';
import { failureText } from '../../utils/failure_text';

const icons = {
  forwardDetail: assetUrl('assets/images/svg/ic_forward_detail_nav.svg'),
  collected: assetUrl('assets/images/svg/ic_favority_star.svg'),
  notCollected: assetUrl('assets/images/svg/ic_favority_star_box.svg'),
};

/** Room under the reported body height, so the last line never touches the bottom bar. */
const CONTENT_MARGIN = 40;
/** How long a failed load's message stays before the page closes, and an outcome card shows. */
const OUTCOME_MS = 1000;

export interface ArticleDetailsPageProps {
  /** The entry the page was opened for; callers outside the lists fill only some fields. */
  news: News;
  /**
   * The entry is a bonus article. 'byDetail' where the opener cannot know (an article link names
   * only an id): the detail tells, by the points it offers.
   */
  hasBonus: boolean | 'byDetail';
}

/** "forward" as a button says it: "Forward". */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The text of the forward button. */
function forwardLabel(
  texts: { share: string; Get_bonus_points: string; forward: string },
  hasBonus: boolean,
  checking: boolean,
): string {
  if (hasBonus) return checking ? texts.share : texts.Get_bonus_points;
  return capitalized(texts.forward);
}

function BonusCard({ reward, detail }: { reward: number; detail: NewsDetail | undefined }) {
  const s = useS();
  return (
    <div className="qb-article-bonus" data-testid="bonus-card">
      <div className="qb-article-bonus-row">
        <span className="qb-article-reward">{reward}</span>
        <span className="qb-article-reward-unit">{s.bonus}</span>
        <button
          type="button"
          className="qb-article-bonus-details"
          onClick={() => {
            if (detail) void router.pushPage({ page: <ShareDetailPage detail={detail} /> });
          }}
        >
          {s.View_forwarding_Details}
          <img src={icons.forwardDetail} width={16} height={16} alt="" />
        </button>
      </div>
      <BonusProgress detail={detail} />
    </div>
  );
}

function CollectToggle({ collected, onTap }: { collected: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      className="qb-article-collect"
      aria-pressed={collected}
      data-testid="collect-toggle"
      onClick={onTap}
    >
      <span className="qb-article-collect-icon">
        <img src={icons.collected} width={24} height={24} alt="" data-shown={collected} />
        <img src={icons.notCollected} width={24} height={24} alt="" data-shown={!collected} />
      </span>
      <span className="qb-article-collect-text">{collected ? s.Collected : s.Collect}</span>
    </button>
  );
}

export function ArticleDetailsPage({ news, hasBonus: bonusGiven }: ArticleDetailsPageProps) {
  const s = useS();
  const checking = useChecking();
  const route = usePageRoute();
  const model = useScreenModel(() => new ArticleDetailModel());
  const detail = useModelSelector(model, (m) => m.newsDetail);
  const loadDetailFinish = useModelSelector(model, (m) => m.loadDetailFinish);
  const offline = useModelSelector(model, (m) => m.showingKeptCopy);
  const content = useRef<HTMLIonContentElement>(null);
  const bodyHeight = useElementHeight(content);
  const [contentHeight, onChannelMessage] = useReportedHeight();
  const newsId = news.newsID ?? 0;
  const hasBonus = bonusGiven === 'byDetail' ? (detail?.rewardPoints ?? 0) > 0 : bonusGiven;
  // The forward card may be tapped away; the link still asked for must not be asked again.
  const onceForward = useSingleFlight();

  // Whether the page is still on the stack: the delayed close and the share sheet ask.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.getNewsDetail(newsId).then((result) => {
      if (!result.asError) return;
      showToast(failureText(result.asError));
      setTimeout(() => {
        if (shown.current) route.close();
      }, OUTCOME_MS);
    });
  }, [model, newsId, route]);

  const display = articleDisplay(news, detail);
  const body = wrapHtmlDocument(detail?.content ?? model.defaultContent, APP_JS_CHANNEL, ARTICLE_BODY_STYLE);
  const areaHeight =
    contentHeight !== undefined && contentHeight > 0 ? contentHeight + CONTENT_MARGIN : bodyHeight;

  const switchCollect = async (collect: boolean) => {
    const result = await runWithLoadingDialog(() => model.setCollect({ newsId, collect }), {
      barrierDismissible: false,
    });
    const ok = result.asValue?.value === true;
    // A failure says what the answer said (or what kind of failure it was); only a refusal that
    // carried no text at all leaves the card its own "操作失败".
    const failure = result.asError;
    const failed = failure && failure.error.trim() !== '' ? failureText(failure, 'collect') : undefined;
    // The card's own timer closes it: its handle reaches only this card, whatever screen is up.
    showOutcomeCard({
      loadingState: ok ? LoadingState.ok : LoadingState.error,
      message: ok ? (collect ? s.Collected : s.uncollected) : failed,
      durationMs: OUTCOME_MS,
    });
  };

  const forward = async () => {
    const result = await runWithLoadingDialog(() => model.getShareNewsLink(newsId), {
      barrierDismissible: true,
    });
    if (result.asError) {
      showToast(failureText(result.asError));
      return;
    }
    const link = result.asValue?.value;
    // A success without a link would share nothing while looking as if it had.
    if (!link) {
      showToast(s.OperationFailed);
      return;
    }
    if (!shown.current) return;
    const title = news.title ?? model.newsDetail?.title ?? '';
    ShareView.showShareView(link, title, {
      onPoster: () => {
        if (!shown.current) return;
        void pushSharePoster({ newsId: news.newsID, title, coverUrl: news.faceImg, link });
      },
    });
  };

  return (
    <>
      <IonHeader>
        <BackToolbar />
        <OfflineBanner shown={offline} />
      </IonHeader>
      <IonContent ref={content} className="qb-article-content" data-testid="article-details-page">
        <div className="qb-article-header">
          <h1 className="qb-article-title">{display.title}</h1>
          <div className="qb-article-info" data-testid="article-info">
            <span>{display.source.trim()}</span>
            <span>{s.news_forward(display.forwardCount)}</span>
            <span>{display.time}</span>
          </div>
          {hasBonus && !checking && <BonusCard reward={display.reward} detail={detail} />}
          {!loadDetailFinish && (
            <div className="qb-article-spinner">
              <IonSpinner name="lines-small" aria-label={s.Loading} />
            </div>
          )}
        </div>
        <div className="qb-article-area" style={{ height: areaHeight }}>
          <EmbeddedDocumentFrame
            document={body}
            channelName={APP_JS_CHANNEL}
            title={display.title}
            height={areaHeight}
            onChannelMessage={onChannelMessage}
          />
        </div>
      </IonContent>
      <IonFooter className="qb-article-footer">
        <div
          className="qb-article-bar"
          style={{ borderTopWidth: `${0.5 / (window.devicePixelRatio || 1)}px` }}
        >
          <CollectToggle
            collected={display.isCollected}
            onTap={() => void switchCollect(!display.isCollected)}
          />
          <button type="button" className="qb-article-forward" onClick={() => onceForward(forward)}>
            {forwardLabel(s, hasBonus, checking)}
          </button>
        </div>
      </IonFooter>
    </>
  );
}
