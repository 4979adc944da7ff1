import type { ApplicationRef, EnvironmentInjector, Injector, NgZone, ViewRef } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { AngularFrameworkDelegate } from 'ionic-common/providers/angular-delegate';

/**
 * Builds a stack's pages as Ionic's own delegate does, but takes a page whose first rendering
 * throws down whole: its element leaves the stack and its view leaves change detection. Left to
 * itself the stack would keep an invisible half-built page in its element, whose view throws again
 * at every later check. The push itself still fails, so the stack stays where it was.
 */
export function stackPageDelegate(
  environmentInjector: EnvironmentInjector,
  injector: Injector,
  applicationRef: ApplicationRef,
  zone: NgZone,
  useSetInputAPI: boolean,
): FrameworkDelegate {
  // The views a page's build attaches, to be undone when the build fails. The build runs in one go,
  // so only one page is ever being recorded.
  let recording: ViewRef[] | undefined;
  const recordingRef = {
    attachView(view: ViewRef) {
      recording?.push(view);
      applicationRef.attachView(view);
    },
  } as ApplicationRef;
  const delegate = new AngularFrameworkDelegate(environmentInjector, injector, recordingRef, zone, undefined, useSetInputAPI);

  return {
    async attachViewToDom(container: HTMLElement, component: unknown, params?: Record<string, unknown>, cssClasses?: string[]) {
      const views: ViewRef[] = [];
      recording = views;
      let building: Promise<HTMLElement>;
      try {
        building = delegate.attachViewToDom(container, component, params, cssClasses) as Promise<HTMLElement>;
      } finally {
        recording = undefined;
      }
      try {
        return await building;
      } catch (error) {
        for (const view of views) {
          const nodes = (view as ViewRef & { rootNodes?: Node[] }).rootNodes ?? [];
          view.destroy();
          for (const node of nodes) node.parentNode?.removeChild(node);
        }
        throw error;
      }
    },
    removeViewFromDom: (container: HTMLElement, component: HTMLElement) => delegate.removeViewFromDom(container, component),
  };
}
