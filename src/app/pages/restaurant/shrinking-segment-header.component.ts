import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  OnDestroy,
  untracked,
} from '@angular/core';
import { throttle } from './throttle';

/** What the header needs of the scrolling content (an ion-content element). */
export interface ScrollArea extends HTMLElement {
  recalculateDimensions?: () => Promise<void>;
}

export const RESIZE_THROTTLE_MS = 100;

/** Height of a header of `full` pixels after scrolling `scrollTop` pixels down. */
export function shrunkHeight(full: number, scrollTop: number): number {
  const h = full - (Number.isFinite(scrollTop) ? scrollTop : 0);
  return Math.min(full, Math.max(0, h));
}

/** A block above the segment bar that shrinks as its content scrolls, or on request. */
@Component({
  selector: 'shrinking-segment-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      transition: height 120ms ease-out;
    }
  `,
})
export class ShrinkingSegmentHeader implements AfterViewInit, OnDestroy {
  readonly headerHeight = input<string | number>('0');
  readonly scrollArea = input<ScrollArea | null | undefined>(null);
  readonly enabled = input<boolean>(true);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly remeasure = throttle(
    () => void this.scrollArea()?.recalculateDimensions?.(),
    RESIZE_THROTTLE_MS,
  );
  private frame: number | null = null;
  private listening: ScrollArea | null = null;
  private ready = false;
  height = 0;

  private readonly onScroll = (event: Event) => {
    this.resizeHeader(event);
    this.resizeContent();
  };

  constructor() {
    // The scroll area may appear after this element (it is built anew after loading).
    effect(() => {
      const area = this.scrollArea();
      untracked(() => this.ready && this.listen(area ?? null));
    });
  }

  get fullHeight(): number {
    const n = Number(this.headerHeight());
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  ngAfterViewInit(): void {
    this.ready = true;
    this.setHeight(this.fullHeight);
    this.listen(this.scrollArea() ?? null);
  }

  ngOnDestroy(): void {
    this.listen(null);
    this.remeasure.cancel();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  /** Follows one scroll event; the height is written in the next frame, not inside the event. */
  resizeHeader(event: Event): void {
    const scrollTop = Number((event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.enabled()) this.setHeight(shrunkHeight(this.fullHeight, scrollTop));
    });
  }

  /** Collapses at once, whether or not scrolling is enabled. */
  collapseHeader(): void {
    this.setHeight(0);
  }

  /** Asks the scroll area to re-measure itself, at most once per 100 ms. */
  resizeContent(): void {
    this.remeasure.call();
  }

  setHeight(px: number): void {
    this.height = px;
    this.host.style.height = `${px}px`;
    this.host.toggleAttribute('inert', px === 0);
  }

  private listen(area: ScrollArea | null): void {
    if (this.listening === area) return;
    this.listening?.removeEventListener('ionScroll', this.onScroll);
    this.listening?.removeEventListener('ionScrollEnd', this.onScroll);
    this.listening = area;
    area?.addEventListener('ionScroll', this.onScroll);
    area?.addEventListener('ionScrollEnd', this.onScroll);
  }
}
