// A share link carried to another device: its QR code to scan with a phone, the link itself,
// and a copy action. The web build shows it where the browser has no share sheet of its own.
import { useState } from 'react';
import { showModalBottomSheet } from './sheet';
import { platformTexts } from './platform_texts';
import { QrCode } from './qr_code';
import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import '../styles/link_qr_sheet.css';

function LinkQr({ link, copy, close }: { link: string; copy: () => Promise<boolean>; close: () => void }) {
  const s = useS();
  const [copying, setCopying] = useState(false);
  return (
    <div className="qb-link-qr" data-testid="link-qr-sheet">
      <h2 className="qb-link-qr-title">{s.qr_share_title}</h2>
      <QrCode text={link} size={180} label={s.qr_share_title} />
      <p className="qb-link-qr-address">{link}</p>
      <button
        type="button"
        className="qb-link-qr-copy"
        disabled={copying}
        onClick={() => {
          setCopying(true);
          void copy().finally(() => setCopying(false));
        }}
      >
        {s.qr_copy_link}
      </button>
      {/* Tapping outside closes the sheet too, but nothing on screen says so. */}
      <button type="button" className="qb-link-qr-close" onClick={close}>
        {platformTexts().close}
      </button>
    </div>
  );
}

/** Shows the sheet for `link`; resolves when it has closed. */
export function showLinkQrSheet(link: string, title: string, copy: () => Promise<boolean>): Promise<void> {
  const handle = showModalBottomSheet(
    (sheet) => <LinkQr link={link} copy={copy} close={() => sheet.close()} />,
    {
      label: title || S.current.share,
    },
  );
  return handle.closed.then(() => undefined);
}
