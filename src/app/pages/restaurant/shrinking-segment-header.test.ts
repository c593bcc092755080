/*
 * Tests the shrinking header in three layers: the height calculation alone, the throttle under
 * fake timers, and the component inside a small host page. The host supplies a plain div as scroll
 * area, and the test sends it scroll events and reads the height written on the element. Those
 * heights need real animation frames, so fake timers are confined to the throttle tests.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShrinkingSegmentHeader, shrunkHeight } from './shrinking-segment-header.component';
import { throttle } from './throttle';

describe('shrunkHeight', () => {
  // The result stays between 0 and the full height: 95 - 200 is raised to 0, and 95 + 30 is cut
  // back to 95. NaN counts as not scrolled.
  it.each([
    [95, 0, 95],
    [95, 40, 55],
    [95, 200, 0],
    [95, -30, 95],
    [95, NaN, 95],
  ])('header %d scrolled %d → %d', (full, top, h) => expect(shrunkHeight(full, top)).toBe(h));
});

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first call at once and folds the rest of 100 ms into one run at its end', () => {
    const run = vi.fn();
    const t = throttle(run, 100);
    t.call();
    expect(run).toHaveBeenCalledTimes(1);
    t.call();
    t.call();
    t.call();
    expect(run).toHaveBeenCalledTimes(1);
    // The three waiting calls share one run here, which starts a new interval. That one ends with
    // nothing waiting, so the next call runs at once again.
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
    t.call();
    expect(run).toHaveBeenCalledTimes(3);
    t.cancel();
  });
});

@Component({
  imports: [ShrinkingSegmentHeader],
  template: `<shrinking-segment-header headerHeight="95" [scrollArea]="area" [enabled]="enabled()"
    >x</shrinking-segment-header
  >`,
})
class Host {
  readonly area = Object.assign(document.createElement('div'), {
    recalculateDimensions: vi.fn(async () => undefined),
  });
  readonly enabled = signal(true);
  readonly header = viewChild.required(ShrinkingSegmentHeader);
}

describe('shrinking-segment-header', () => {
  // Frame callbacks run in the order they were requested, so awaiting this after a scroll resumes
  // once the header has written its height.
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));
  const scroll = (area: HTMLElement, scrollTop: number) =>
    area.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));

  it('follows scrolling while enabled, keeps its height while not, and collapses on request', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement.querySelector('shrinking-segment-header');
    expect(el.style.height).toBe('95px');

    scroll(host.area, 30);
    expect(el.style.height).toBe('95px'); // written in the next frame, not in the event
    await frame();
    expect(el.style.height).toBe('65px');
    expect(host.area.recalculateDimensions).toHaveBeenCalledTimes(1);

    host.enabled.set(false);
    await fixture.whenStable();
    // Scrolling back to the top would give 95px again if the header were enabled.
    scroll(host.area, 0);
    await frame();
    expect(el.style.height).toBe('65px');

    host.header().collapseHeader();
    expect(el.style.height).toBe('0px');
    expect(el.hasAttribute('inert')).toBe(true);
  });
});
