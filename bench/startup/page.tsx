// The baseline of the start-up bench: the app's own launch screen (plain React and SVG), then a
// tabs screen like the app's first one (home header with channel tabs, a few rows, the bottom
// bar) drawn in plain React 19 without Ionic, the request layer or the rest of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LaunchPage } from '../../app/src/pages/launch/launch_page';

const channels = ['推荐', '财经', '科技', '生活', '体育', '娱乐'];
const tabs = ['首页', '数据', '我的'];
const rows = Array.from({ length: 8 }, (_, i) => `第 ${i + 1} 条新闻的标题，两行以内`);

const bar = { display: 'flex', background: '#fff' } as const;
const tab = { flex: 1, height: 44, border: 0, background: 'none', fontSize: 16 } as const;

function TabsScreen() {
  const [channel, setChannel] = useState(0);
  const [page, setPage] = useState(0);
  return (
    <div
      data-testid="tab-navigator"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div role="tablist" style={bar}>
        {channels.map((c, i) => (
          <button key={c} role="tab" aria-selected={i === channel} style={tab} onClick={() => setChannel(i)}>
            {c}
          </button>
        ))}
      </div>
      <ul style={{ flex: 1, overflow: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {rows.map((r) => (
          <li key={r} style={{ display: 'flex', gap: 12, height: 96, padding: '8px 16px' }}>
            <span style={{ flex: 1 }}>{r}</span>
            <span style={{ width: 112, height: 75, background: '#f4f5f6' }} />
          </li>
        ))}
      </ul>
      <nav role="tablist" style={bar}>
        {tabs.map((t, i) => (
          <button
            key={t}
            role="tab"
            aria-selected={i === page}
            style={{ ...tab, height: 56 }}
            onClick={() => setPage(i)}
          >
            {t}
          </button>
        ))}
      </nav>
    </div>
  );
}

function Root() {
  const [left, setLeft] = useState(false);
  return left ? <TabsScreen /> : <LaunchPage onLeave={() => setLeft(true)} />;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Root />);
