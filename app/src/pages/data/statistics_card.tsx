// The data tab's statistics: the card of four figures and the rules for when they are asked for.
import { App as NativeApp } from '@capacitor/app';
import { useEffect, useEffectEvent, useRef } from 'react';
import { useS } from '../../generated/use_s';
import { ListErrorState } from '../../elements/list_error_state';
import { useModelChanges } from '../../models/model';
import { debugLog } from '../../core/debug_log';
import { compactNumber } from '../../utils/compact_number';
import type { DataModel } from './data_model';
import './data.css';

/** Four figures in a row: views and forwards today, then in all. */
export function StatisticsCard({ model }: { model: DataModel }) {
  useModelChanges(model);
  useS();
  // Figures that have not arrived are not zero: a placeholder stands in until they do, and the
  // card says why when they could not be had (a tap asks again, as the list's pull does).
  const arrived = model.statistics !== undefined;
  const failure = arrived ? undefined : model.statisticsFailure;
  return (
    <div className="qb-data-card" data-testid="statistics-card">
      {model.visitorStatistics.map((entry) => (
        <div key={entry.label} className="qb-data-card-cell">
          <span className="qb-data-card-value">
            {arrived ? compactNumber(entry.value) : FIGURE_PLACEHOLDER}
          </span>
          <span className="qb-data-card-label">{entry.label}</span>
        </div>
      ))}
      <div className="qb-data-card-alert" role="alert">
        {failure && <ListErrorState failure={failure} onRetry={() => model.getStatisticsData()} compact />}
      </div>
    </div>
  );
}

/** What a figure shows before it has arrived. */
const FIGURE_PLACEHOLDER = '--';

/**
 * Asks for the statistics when the page starts, each time the data tab is shown again, and when
 * the app comes back to the foreground while the tab is the one shown.
 */
export function useStatisticsRefresh(
  model: DataModel,
  shown: boolean,
  currentPage: number | undefined,
): void {
  useEffect(() => {
    debugLog(`didUpdateWidget:${currentPage}`);
  }, [currentPage]);

  // The first showing is the page's start; every later one only asks for the figures again.
  const started = useRef(false);
  useEffect(() => {
    if (!shown) return;
    if (started.current) {
      model.getStatisticsData();
    } else {
      started.current = true;
      model.initData();
    }
  }, [shown, model]);

  // Back from the background: the figures have likely moved.
  const onResume = useEffectEvent(() => {
    if (shown && started.current) model.getStatisticsData();
  });
  useEffect(() => {
    const handle = NativeApp.addListener('resume', () => onResume());
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }, []);
}
