/*
 * Shows the forwarding details of a bonus article: the reward and its progress, then one row per
 * promoter under a column header. The detail is handed in complete by the opener, so nothing is
 * fetched here. Rows go through a virtual list, and each carries one hidden sentence for screen
 * readers while its visible cells are hidden from them.
 */
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import type { NewsDetail, Promoter } from '../../entry/news';
import { BackToolbar } from '../../elements/titled_page';
import { EmptyDataWidget } from '../../elements/empty_data_widget';
import { BonusProgress } from './bonus_progress';
import { UserAvatar } from '../../elements/user_avatar';
import { VirtualRows } from '../../elements/virtual_list';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import './article_details.css';

/** The name a promoter is listed under: the name, else the phone number, else nothing. */
function promoterName(promoter: Promoter): string {
  // Tested for truth and not with ??, so an empty name also gives way to the phone.
  return promoter.name ? promoter.name : (promoter.phone ?? '');
}

/** A row as one sentence for a screen reader: the name, then each figure after its column's name. */
function promoterEntryText(promoter: Promoter): string {
  // A plain function cannot call the useS hook, so the texts come from the current language
  // directly.
  const s = S.current;
  const zh = (S.localeName ?? '').toLowerCase().startsWith('zh');
  const parts = [
    promoterName(promoter),
    `${s.Forwarding_clicks_times} ${promoter.readCnt ?? ''}`,
    `${s.header_detail_bonus} ${promoter.estimatePoints ?? ''}`,
  ];
  // A promoter with neither name nor phone would leave a leading separator; dropping the blank
  // part gives "Forwarding clicks (times) 1, Bonus 0". Figures keep their column name even when
  // the number is absent.
  return parts.filter((p) => p.trim() !== '').join(zh ? '，' : ', ');
}

/**
 * index and count come from the whole list, since only the rows near the view are in the document
 * and a screen reader could not count the rest. With 60 promoters the first row says 1 of 60.
 */
function PromoterRow({ promoter, index, count }: { promoter: Promoter; index: number; count: number }) {
  return (
    <div
      className="qb-share-detail-row"
      data-testid="promoter-row"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
    >
      <span className="qb-visually-hidden">{promoterEntryText(promoter)}</span>
      <UserAvatar url={promoter.avatar} radius={16} />
      <span className="qb-share-detail-name" aria-hidden="true">
        {promoterName(promoter)}
      </span>
      <span className="qb-share-detail-number" aria-hidden="true">
        {promoter.readCnt ?? ''}
      </span>
      <span className="qb-share-detail-number qb-share-detail-points" aria-hidden="true">
        {promoter.estimatePoints ?? ''}
      </span>
    </div>
  );
}

/** How far a bonus article's forwarding has come, and who forwarded it with what effect. */
export function ShareDetailPage({ detail }: { detail: NewsDetail }) {
  const s = useS();
  // A detail without a promoter list is treated like one with an empty list: both show the
  // empty-data widget.
  const promoters = detail.promoters ?? [];
  return (
    <>
      <IonHeader>
        <BackToolbar title={s.Forwarding_Details} />
      </IonHeader>
      <IonContent className="qb-share-detail-content" data-testid="share-detail-page">
        <div className="qb-share-detail-summary">
          <div>
            <span className="qb-share-detail-reward">{detail.rewardPoints ?? 0}</span>
            <span className="qb-share-detail-unit">{s.bonus}</span>
          </div>
          <BonusProgress detail={detail} />
        </div>
        <div className="qb-share-detail-header">
          <span>{s.Name}</span>
          <span className="qb-share-detail-header-end">{s.Forwarding_clicks_times}</span>
          <span className="qb-share-detail-header-points">{s.header_detail_bonus}</span>
        </div>
        {promoters.length === 0 ? (
          <EmptyDataWidget topSpace={80} />
        ) : (
          <VirtualRows
            items={promoters}
            itemSize={56}
            listLabel={s.Forwarding_Details}
            renderItem={(promoter, index) => (
              <PromoterRow
                key={promoter.uid ?? index}
                promoter={promoter}
                index={index}
                count={promoters.length}
              />
            )}
          />
        )}
        <div className="qb-share-detail-end" />
      </IonContent>
    </>
  );
}
