/**
 * A page on its way out of view takes no focus and no taps. During a stack's transition the leaving
 * page stays in the document, sliding away for a moment: without this a Tab could land on its
 * controls, or a quick tap act on a page the customer has already left.
 */
export function keepLeavingPagesInert(root: Document): () => void {
  const setInert = (target: EventTarget | null, inert: boolean) => {
    if (target instanceof HTMLElement) target.inert = inert;
  };
  const leaving = (event: Event) => setInert(event.target, true);
  const entering = (event: Event) => setInert(event.target, false);
  // A transition given up half-way (a swipe back let go) leaves its page in view, in use again.
  const settled = (event: Event) => {
    const nav = event.target as Partial<HTMLIonNavElement> | null;
    void nav?.getActive?.().then((view) => setInert(view?.element ?? null, false));
  };
  // The page events do not bubble, so they are caught on their way down.
  root.addEventListener('ionViewWillLeave', leaving, true);
  root.addEventListener('ionViewWillEnter', entering, true);
  root.addEventListener('ionNavDidChange', settled, true);
  return () => {
    root.removeEventListener('ionViewWillLeave', leaving, true);
    root.removeEventListener('ionViewWillEnter', entering, true);
    root.removeEventListener('ionNavDidChange', settled, true);
  };
}
