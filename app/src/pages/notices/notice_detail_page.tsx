import { IonContent, IonPage } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import { IonProgressBar } from '../../elements/later_ionic/progress_bar';
import { useEffect, useRef, useState } from 'react';
import { NOTICE_WITHOUT_ID_TEXT } from '../../apis/notice_api';
import { QuorbApi } from '../../apis/quorb_api';
import { ListErrorState } from '../../elements/list_error_state';
import { RefreshHeader, useRefreshController } from '../../elements/refresh';
import { BackToolbar } from '../../elements/titled_page';
import type { ErrorResult } from '../../core/result';
import type { Notice, NoticeDetail } from '../../entry/notice';
import { useS } from '../../generated/use_s';
import { NOTICE_BODY_STYLE, NOTICE_JS_CHANNEL, wrapHtmlDocument } from '../../web/embedded_document';
import {
  EmbeddedDocumentFrame,
  useElementHeight,
  useReportedHeight,
} from '../../web/embedded_document_frame';
import './notices.css';
import { debugLog } from '../../core/debug_log';

/** The notice document around `content`: the notice body style and the height report. */
export function loadHtmlContent(content: string): string {
  return wrapHtmlDocument(content, NOTICE_JS_CHANNEL, NOTICE_BODY_STYLE);
}

/** What the page shows: the detail's fields where it has them, else the notice's own. */
export function noticeShown(notice: Notice, detail: NoticeDetail | undefined, fallbackTitle: string) {
  return {
    title: detail?.title || notice.title || fallbackTitle,
    time: detail?.createTime || notice.createTime || '',
    content: detail?.content ?? notice.content ?? '',
  };
}

/**
 * One notice in full: title, time and its HTML body in the sandboxed frame, sized to what the
 * body reports. Opened from the message center with the notice's summary, or by a push message
 * with nothing but its id.
 */
export function NoticeDetailPage({ notice }: { notice: Notice }) {
  const s = useS();
  const [detail, setDetail] = useState<NoticeDetail | undefined>(undefined);
  const [complete, setComplete] = useState(false);
  const [contentHeight, onChannelMessage] = useReportedHeight();
  const content = useRef<HTMLIonContentElement>(null);
  const bodyHeight = useElementHeight(content);
  // The content area: the reported height and, below it, the larger of the bottom safe area and
  // 16. The frame fills the whole area, so a last paragraph's margin (outside the body's own
  // height) still shows.
  const area = useRef<HTMLDivElement>(null);
  const areaHeight = useElementHeight(area);

  // One request per opening. Asking again on every redraw (as a new height redraws the page)
  // would reload the frame, which reports its height again: a loop that only an unchanged
  // height stops.
  // A failed request shows the error state in place of the body (the list's summary is only the
  // start of the text, and a push opening has none): a pull or a tap asks again.
  const [failure, setFailure] = useState<ErrorResult | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const controller = useRefreshController();
  useEffect(() => {
    let live = true;
    void QuorbApi.instance.getNoticeDetail(notice.id).then((result) => {
      if (!live) return;
      if (result.isError) debugLog(`getNoticeDetail error: ${result.asError?.error ?? ''}`);
      setDetail(result.isError ? undefined : result.asValue?.value);
      // A push that names no notice (its id is not a number) has nothing to ask again for: the
      // page shows the system title over an empty body.
      const failure = result.asError;
      setFailure(failure?.error === NOTICE_WITHOUT_ID_TEXT ? undefined : failure);
      setComplete(true);
      if (failure) controller.refreshFailed();
      else controller.refreshCompleted();
    });
    return () => {
      live = false;
    };
  }, [notice.id, attempt, controller]);
  const retry = () => {
    controller.beginRefresh();
    setComplete(false);
    setAttempt((n) => n + 1);
  };

  const shown = noticeShown(notice, detail, s.SystemNotification);
  const document = loadHtmlContent(shown.content);

  return (
    <IonPage data-testid="notice-detail" data-notice-id={notice.id ?? ''}>
      <IonHeader className="ion-no-border">
        <BackToolbar title={s.SystemNotification} titleIsHeading={false} />
        {!complete && <IonProgressBar type="indeterminate" className="qb-notice-progress" />}
      </IonHeader>
      <IonContent ref={content} className="qb-notice-detail">
        <RefreshHeader controller={controller} onRefresh={retry} disabled={failure === undefined} />
        {/* The notice's own title and time, at the top of the screen's main part: a plain block,
            since a header element here would name a second banner inside the main. */}
        <div className="qb-notice-detail-head">
          <h1 className="qb-notice-detail-title">{shown.title}</h1>
          <p className="qb-notice-detail-time">{shown.time}</p>
        </div>
        <div
          ref={area}
          className="qb-notice-detail-body"
          data-testid="notice-body"
          data-sized={contentHeight !== undefined}
          style={{
            height:
              contentHeight === undefined
                ? bodyHeight || '100%'
                : `calc(${contentHeight}px + max(env(safe-area-inset-bottom), 16px))`,
          }}
        >
          <div className="qb-notice-alert" role="alert">
            {complete && failure && <ListErrorState failure={failure} onRetry={retry} />}
          </div>
          {complete && !failure && (
            <EmbeddedDocumentFrame
              document={document}
              channelName={NOTICE_JS_CHANNEL}
              title={shown.title}
              height={areaHeight}
              onChannelMessage={onChannelMessage}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
