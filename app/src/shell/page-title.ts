/** The overlays that hold the keyboard's focus while they are open. */
const FOCUS_HOLDERS = 'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover';

let wrappingTitle: CSSStyleSheet | null | undefined;

/**
 * A title's text sits in its shadow root on one line, cut short with an ellipsis; large text on a
 * phone turns "Checkout" into "Ch…". This lets it wrap between words instead.
 */
function titleWrapSheet(): CSSStyleSheet | null {
  if (wrappingTitle !== undefined) return wrappingTitle;
  try {
    wrappingTitle = new CSSStyleSheet();
    wrappingTitle.replaceSync('.toolbar-title { white-space: normal; }');
  } catch {
    wrappingTitle = null;
  }
  return wrappingTitle;
}

/** Shows every header title under `root` whole, on as many lines as it needs. */
export function showTitlesWhole(root: ParentNode): void {
  const sheet = titleWrapSheet();
  if (!sheet) return;
  for (const title of root.querySelectorAll('ion-header ion-title')) {
    const shadow = title.shadowRoot;
    if (shadow && !shadow.adoptedStyleSheets.includes(sheet)) shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet];
  }
}

/** An open overlay other than the one the page is in: it keeps the focus until it closes. */
function openOverlayOutside(page: HTMLElement): HTMLElement | undefined {
  const open = [...page.ownerDocument.querySelectorAll<HTMLElement>(FOCUS_HOLDERS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && !overlay.contains(page),
  );
  return open.at(-1);
}

/** Whether the focus is nowhere a person put it: on the page's body, or on something no longer shown. */
function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || !(active as HTMLElement).checkVisibility?.();
}

/**
 * Moves the keyboard's focus to the title of a page that has just come into view, so that the next
 * Tab starts at the top of that page and a screen reader says where it is. While an alert or a
 * loading overlay is open the focus stays in it; once it closes, the title takes the focus unless
 * the overlay gave it back to a control that is still there.
 */
export function focusPageTitle(page: HTMLElement): void {
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  if (!title || !title.checkVisibility()) return;
  // Someone who already moved on into the page keeps their place.
  if (page.contains(page.ownerDocument.activeElement)) return;
  // Reached by script only, never a Tab stop of its own.
  title.tabIndex = -1;
  const overlay = openOverlayOutside(page);
  if (!overlay) {
    title.focus({ preventScroll: true });
    return;
  }
  overlay.addEventListener(
    'didDismiss',
    // The overlay gives the focus back first; a timer runs after it has.
    () =>
      setTimeout(() => {
        if (focusIsLost(page.ownerDocument)) focusPageTitle(page);
      }),
    { once: true },
  );
}
