/*
 * Shows the message center: a paged list of notices, each with a button that opens its detail
 * page. The list state lives in a MessageCenterModel made for the screen, and the page draws from
 * the model's pageList and showingKeptCopy. Pull-down and paging both go through one refresh
 * controller, which is handed the load to run and a way to read how it went. The notice object
 * itself is passed on to the detail page, which can fall back on its fields.
 */
import { IonPage } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import { BackToolbar } from '../../elements/titled_page';
import { images } from '../../elements/assets';
import { useRefreshAtOnce, useRefreshController } from '../../elements/refresh';
import { RefreshableVirtualList } from '../../elements/virtual_list';
import type { Notice } from '../../entry/notice';
import { useS } from '../../generated/use_s';
import { OfflineBanner } from '../../elements/offline_banner';
import { useModelSelector, useScreenModel } from '../../models/model';
import { router } from '../../router';
import { MessageCenterModel } from './message_center_model';
import { NoticeDetailPage } from './notice_detail_page';
import './notices.css';

/** One notice of the list: icon, title and time, the start of its text, and the details link. */
export function createNoticeWidget(notice: Notice, detailsLabel: string) {
  return (
    <article
      className="qb-notice"
      data-testid="notice-entry"
      aria-labelledby={`qb-notice-${notice.id ?? ''}`}
    >
      <img className="qb-notice-icon" src={images.systemNotify} width={32} height={32} alt="" />
      <div className="qb-notice-block">
        <div className="qb-notice-head">
          <h2 className="qb-notice-title" id={`qb-notice-${notice.id ?? ''}`}>
            {notice.title ?? ''}
          </h2>
          <span className="qb-notice-time">{notice.createTime ?? ''}</span>
        </div>
        <p className="qb-notice-summary">{notice.content ?? ''}</p>
        <button
          type="button"
          className="qb-notice-details"
          onClick={() => void router.pushPage({ page: <NoticeDetailPage notice={notice} /> })}
        >
          {detailsLabel}
        </button>
      </div>
    </article>
  );
}

/**
 * One shared array, so the list gets the same items reference on every draw before the first page
 * arrives, where a fresh [] would differ each time.
 */
const noNotices: readonly Notice[] = [];

/** The service's system notices, newest first as it sends them, with pull-down and paging. */
export function MessageCenterPage() {
  const s = useS();
  const model = useScreenModel(() => new MessageCenterModel());
  const controller = useRefreshController();
  const pageList = useModelSelector(model, (m) => m.pageList);
  const notices = pageList?.list ?? noNotices;
  const offline = useModelSelector(model, (m) => m.showingKeptCopy);
  // The load state is passed as a function, so it can be read after the load rather than frozen at
  // the moment of the call.
  const onRefresh = () =>
    void controller.runRefresh(
      () => model.refreshNoticeList(),
      () => model.loadState,
    );
  const onLoading = () =>
    void controller.runLoadMore(
      () => model.loadMorePage(),
      () => model.loadState,
    );
  useRefreshAtOnce(controller, onRefresh);

  // The key joins id and position, for example 48:0, so entries with equal or absent ids still get
  // distinct keys. Loading more stays off while the list is empty, as there is no page to continue
  // from.
  return (
    <IonPage data-testid="message-center-page">
      <IonHeader className="ion-no-border">
        <BackToolbar title={s.titleMessageCenter} />
        <OfflineBanner shown={offline} />
      </IonHeader>
      <RefreshableVirtualList<Notice>
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        loadDisabled={notices.length === 0}
        items={notices}
        renderItem={(notice, i) => (
          <div key={`${notice.id ?? 'x'}:${i}`}>{createNoticeWidget(notice, s.viewDetailsButtonLabel)}</div>
        )}
      />
    </IonPage>
  );
}
