/*
 * Mounts the shell in the document and checks its text.
 */
import { expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import Shell from './shell';

it('renders the app title in a real browser', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<Shell />);
  // React commits after render() returns, so the text is polled.
  await expect.poll(() => host.textContent).toContain('Quorb');
});
