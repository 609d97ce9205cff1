import { createRoot } from 'react-dom/client';
import { lazy, Suspense } from 'react';

const Shell = lazy(() => import('./shell'));

createRoot(document.getElementById('root')!).render(
  <Suspense fallback={null}>
    <Shell />
  </Suspense>,
);
