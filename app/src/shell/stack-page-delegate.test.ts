/*
 * Runs the delegate with real Angular components and a plain div standing in for the stack's
 * element. Each test notes appRef.viewCount before building a page and compares it afterwards,
 * which shows whether the page's view joined change detection and left it again.
 */
import { ApplicationRef, Component, EnvironmentInjector, Injector, NgZone, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { stackPageDelegate } from './stack-page-delegate';

@Component({ selector: 'built-page', template: '<p>{{ title() }}</p>' })
class BuiltPage {
  readonly title = input('');
}

@Component({ selector: 'broken-page', template: '<p>{{ fail() }}</p>' })
class BrokenPage {
  fail(): string {
    // Thrown from the template, so the class itself constructs without trouble and the failure
    // comes with the first rendering.
    throw new RangeError('Invalid time value');
  }
}

describe('the pages of a stack', () => {
  let appRef: ApplicationRef;
  let container: HTMLElement;
  let delegate: ReturnType<typeof stackPageDelegate>;

  beforeEach(() => {
    appRef = TestBed.inject(ApplicationRef);
    container = document.createElement('div');
    // The last argument turns on useSetInputAPI: `title` is a signal input, which a plain property
    // assignment would replace rather than set.
    delegate = stackPageDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), appRef, TestBed.inject(NgZone), true);
  });

  it('are built with their parameters as inputs, and taken down again', async () => {
    const views = appRef.viewCount;
    const page = (await delegate.attachViewToDom(container, BuiltPage, { title: 'Your Meal Plan' }, ['ion-page'])) as HTMLElement;
    expect([container.children.length, page.className, page.textContent, appRef.viewCount]).toEqual([1, 'ion-page', 'Your Meal Plan', views + 1]);
    await delegate.removeViewFromDom(container, page);
    expect(appRef.viewCount).toBe(views);
  });

  it('leave nothing behind when one fails to build: no element in the stack, no view to check again', async () => {
    const views = appRef.viewCount;
    await expect(delegate.attachViewToDom(container, BrokenPage, {}, ['ion-page'])).rejects.toThrow('Invalid time value');
    expect([container.children.length, appRef.viewCount]).toEqual([0, views]);
    // A tick checks every attached view, so a BrokenPage left behind would call fail() again here.
    expect(() => appRef.tick()).not.toThrow();
  });
});
