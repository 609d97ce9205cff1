import { useS } from '../generated/use_s';
import { images } from './assets';
import '../styles/elements.css';

/** The placeholder of a list without entries: the empty picture and "no data" under it. */
export function EmptyDataWidget({ topSpace = 80 }: { topSpace?: number }) {
  const s = useS();
  return (
    <div className="qb-empty-data" style={{ paddingTop: topSpace }} data-testid="empty-data">
      <img
        src={images.emptyData}
        srcSet={`${images.emptyData2x} 2x, ${images.emptyData} 3x`}
        width={120}
        height={120}
        alt=""
        draggable={false}
      />
      <div className="qb-empty-data-text">{s.no_data}</div>
    </div>
  );
}
