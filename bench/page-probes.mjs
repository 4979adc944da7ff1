// What the benches look for in a page: its first text on screen, and its service worker settled.

/**
 * Runs in the page before its own scripts: notes when the first frame in which the text is on
 * screen is drawn, in milliseconds from the start of navigation. The clock is read in that frame's
 * callback, not taken from the frame's own time, which is when the frame was begun: after a long
 * task held it back, that can be half a second before the text was there to draw.
 */
export function noteFirstText(text) {
  const shown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== text) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (onScreen && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const check = () => {
    if (shown()) window.__firstTextMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Waits until the page's service worker, if it registered one, controls it and keeps every file of
 * the build's list: a returning visitor comes back after that. Gives how long that took, or
 * undefined when the page keeps no files.
 */
export async function workerSettled(page, giveUpMs) {
  const started = Date.now();
  const settled = await page.evaluate(async (giveUpMs) => {
    if (!navigator.serviceWorker || !(await navigator.serviceWorker.getRegistration())) return false;
    const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
    const wanted = manifest.assetGroups.reduce((sum, group) => sum + (group.installMode === 'prefetch' ? group.urls.length : 0), 0);
    const deadline = Date.now() + giveUpMs;
    while (Date.now() < deadline) {
      let kept = 0;
      for (const name of await caches.keys()) if (/:assets:[^:]+:cache$/.test(name)) kept += (await (await caches.open(name)).keys()).length;
      const state = kept >= wanted && navigator.serviceWorker.controller ? await (await fetch('ngsw/state', { cache: 'no-store' })).text() : '';
      if (/Driver state: NORMAL/.test(state) && !/Task queue:\n \*/.test(state)) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The service worker did not keep its ${wanted} files and settle in ${giveUpMs} ms`);
  }, giveUpMs);
  return settled ? Date.now() - started : undefined;
}
