import { liveRegion } from './overlay_host';

// On the web, the system toast plugin hands its message to a <pwa-toast> element and leaves the
// drawing to whoever defines that element. Nothing does in this app, so the messages the app
// shows through the system toast (a forced sign-out's reason, say) would go unseen in a
// browser. This element draws them the way the native toast looks: a dark, translucent bubble
// in the middle of the screen with white text of size 16, gone after its duration.

const STYLE =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:200000;' +
  'max-width:80vw;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,0.533);' +
  'color:#fff;font-size:16px;line-height:1.4;text-align:center;pointer-events:none;word-break:break-word';

class SystemToastElement extends HTMLElement {
  message = '';
  duration = 2000;
  private timer: ReturnType<typeof setTimeout> | undefined;

  connectedCallback(): void {
    // Into the app's polite live region, which is on the page before any message: a screen
    // reader reads what is added there.
    const region = liveRegion('status');
    if (this.parentElement !== region) {
      region.append(this);
      return;
    }
    // A new toast replaces the one on screen, as the platform's toast does.
    for (const other of document.querySelectorAll('pwa-toast')) if (other !== this) other.remove();
    // Through the style object, not the attribute: the content security policy refuses style
    // attributes, never the element's own style object.
    this.style.cssText = STYLE;
    this.textContent = this.message;
    this.timer = setTimeout(() => this.remove(), this.duration);
  }

  disconnectedCallback(): void {
    clearTimeout(this.timer);
  }
}

/** Defines <pwa-toast> unless something else already has. */
export function defineSystemToastElement(): void {
  if (typeof customElements === 'undefined' || customElements.get('pwa-toast')) return;
  customElements.define('pwa-toast', SystemToastElement);
}
