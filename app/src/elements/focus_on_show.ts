import { useEffect, type RefObject } from 'react';

/**
 * Gives `field` the focus when its screen shows, so the keyboard comes up where the user types.
 * The navigator attaches a pushed page to the document only after React has mounted it, and a
 * tap during the page's transition (the second tap of a double tap, say) can take the focus
 * away again; so the focus is asked for once more when the page has entered. Once: coming back
 * to the screen later (another page closed over it) must not pull the keyboard up again.
 */
export function useFocusOnShow(field: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const el = field.current;
    if (!enabled || !el) return;
    el.focus();
    // The navigator tells the page itself, without bubbling; a listener in the capture phase
    // hears it before the page does, wherever the page sits.
    const entered = (event: Event) => {
      if (!(event.target instanceof Node) || !event.target.contains(el)) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      el.focus();
    };
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, [field, enabled]);
}
