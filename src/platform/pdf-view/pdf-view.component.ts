import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  inject,
} from '@angular/core';
import { Log, errorText } from '../../common/log';
import { PageBox, RENDER_MARGIN_SCREENS, canvasScale, planPages } from './page-plan';
import type { OpenedDocument, PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdfjs-lib';

interface PageSlot {
  box: HTMLDivElement;
  page: PDFPageProxy | null;
  canvas: HTMLCanvasElement | null;
  task: RenderTask | null;
  /** The width the canvas was drawn for; 0 while not drawn. */
  drawnWidth: number;
  /** Counts the draws and releases of this page, so a late draw can tell it is stale. */
  seq: number;
}

const REFIT_DELAY_MS = 150;

/**
 * A PDF's pages one below the other, each as wide as the view. Boxes for all
 * pages are laid out at once; a page is drawn only when it comes near the view
 * and loses its canvas when far off, so memory follows what is on screen.
 */
@Component({
  selector: 'app-pdf-view',
  template: '',
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
      overflow-x: hidden;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    :host ::ng-deep .pdf-page {
      width: 100%;
      background: #fff;
      margin-bottom: 8px;
    }
    :host ::ng-deep .pdf-page canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfViewComponent implements OnDestroy {
  @Input() set src(value: string | null | undefined) {
    if (value === this.current) return;
    this.current = value;
    this.zone.runOutsideAngular(() => void this.load(value));
  }
  private current: string | null | undefined;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private opened: OpenedDocument | null = null;
  private doc: PDFDocumentProxy | null = null;
  private slots: PageSlot[] = [];
  private drawn = new Set<number>();
  /** Bumped whenever the document changes, so that work for an old one stops. */
  private generation = 0;
  private planFrame = 0;
  private refitTimer: ReturnType<typeof setTimeout> | undefined;
  private width = 0;
  private intersections: IntersectionObserver | null = null;
  private resizes: ResizeObserver | null = null;
  private readonly onWindowResize = () => this.scheduleRefit();

  constructor() {
    this.zone.runOutsideAngular(() => {
      window.addEventListener('resize', this.onWindowResize);
      if (typeof ResizeObserver !== 'undefined') {
        this.resizes = new ResizeObserver(() => this.scheduleRefit());
        this.resizes.observe(this.host);
      }
    });
  }

  ngOnDestroy(): void {
    window.removeEventListener('resize', this.onWindowResize);
    this.resizes?.disconnect();
    clearTimeout(this.refitTimer);
    void this.unload();
  }

  private async load(src: string | null | undefined): Promise<void> {
    await this.unload();
    if (!src) return;
    const generation = this.generation;
    try {
      const lib = await import('./pdfjs-lib');
      if (generation !== this.generation) return;
      const opened = lib.openDocument(src);
      this.opened = opened;
      const doc = await opened.task.promise;
      if (generation !== this.generation) return;
      this.doc = doc;
      const first = await doc.getPage(1);
      if (generation !== this.generation) return;
      this.layOut(doc.numPages, first);
    } catch (error) {
      if (generation !== this.generation) return;
      // no message: the view just stays empty
      Log.w('PdfView', `load failed: ${errorText(error)}`);
      await this.unload();
    }
  }

  /** Boxes for every page, shaped like the first until each page's own shape is known. */
  private layOut(count: number, first: PDFPageProxy): void {
    const { width, height } = first.getViewport({ scale: 1 });
    this.width = this.host.clientWidth;
    this.intersections = new IntersectionObserver(() => this.schedulePlan(), {
      root: this.host,
      rootMargin: `${RENDER_MARGIN_SCREENS * 100}% 0px`,
    });
    for (let i = 0; i < count; i++) {
      const box = document.createElement('div');
      box.className = 'pdf-page';
      box.style.aspectRatio = `${width} / ${height}`;
      this.host.appendChild(box);
      this.slots.push({ box, page: i === 0 ? first : null, canvas: null, task: null, drawnWidth: 0, seq: 0 });
      this.intersections.observe(box);
    }
  }

  private schedulePlan(): void {
    if (this.planFrame) return;
    this.planFrame = requestAnimationFrame(() => {
      this.planFrame = 0;
      this.plan();
    });
  }

  private plan(): void {
    if (!this.doc) return;
    const boxes: PageBox[] = this.slots.map((s) => ({ top: s.box.offsetTop, height: s.box.offsetHeight }));
    const { render, release } = planPages(boxes, this.host.scrollTop, this.host.clientHeight, this.drawn);
    for (const i of release) this.release(i);
    for (const i of render) void this.draw(i);
  }

  private scheduleRefit(): void {
    clearTimeout(this.refitTimer);
    this.refitTimer = setTimeout(() => {
      const width = this.host.clientWidth;
      if (width === this.width) return;
      this.width = width;
      // drawn pages are redrawn for the new width; the rest follow when they come near
      for (const i of this.drawn) if (this.slots[i].drawnWidth !== width) void this.draw(i, true);
      this.schedulePlan();
    }, REFIT_DELAY_MS);
  }

  private async draw(i: number, redraw = false): Promise<void> {
    const slot = this.slots[i];
    const doc = this.doc;
    if (!slot || !doc || (this.drawn.has(i) && !redraw)) return;
    this.drawn.add(i);
    slot.task?.cancel();
    const seq = ++slot.seq;
    const stale = () => seq !== slot.seq || doc !== this.doc;
    try {
      slot.page ??= await doc.getPage(i + 1);
      if (stale()) return;
      const page = slot.page;
      const base = page.getViewport({ scale: 1 });
      slot.box.style.aspectRatio = `${base.width} / ${base.height}`;
      const cssWidth = this.host.clientWidth;
      const scale = canvasScale(base.width, base.height, cssWidth, window.devicePixelRatio);
      if (scale === 0) {
        // not laid out yet: the resize that lays it out brings it back
        this.drawn.delete(i);
        return;
      }
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const task = page.render({ canvas, viewport });
      slot.task = task;
      try {
        await task.promise;
      } catch (error) {
        canvas.width = canvas.height = 0;
        throw error;
      }
      if (stale()) {
        canvas.width = canvas.height = 0;
        return;
      }
      slot.task = null;
      // the old canvas stays up until the new one is ready, so a refit does not flash
      this.dropCanvas(slot);
      slot.canvas = canvas;
      slot.drawnWidth = cssWidth;
      slot.box.appendChild(canvas);
    } catch (error) {
      if (stale()) return;
      this.drawn.delete(i);
      if ((error as Error)?.name !== 'RenderingCancelledException') {
        Log.w('PdfView', `page ${i + 1} failed: ${errorText(error)}`);
      }
    }
  }

  private release(i: number): void {
    const slot = this.slots[i];
    if (!slot) return;
    slot.seq++;
    this.drawn.delete(i);
    slot.task?.cancel();
    slot.task = null;
    this.dropCanvas(slot);
    slot.drawnWidth = 0;
    // frees what the page held for drawing; the page itself is cheap to keep
    slot.page?.cleanup();
  }

  private dropCanvas(slot: PageSlot): void {
    if (!slot.canvas) return;
    // zero size frees the bitmap at once on engines that would keep it until collected
    slot.canvas.width = slot.canvas.height = 0;
    slot.canvas.remove();
    slot.canvas = null;
  }

  private async unload(): Promise<void> {
    this.generation++;
    cancelAnimationFrame(this.planFrame);
    this.planFrame = 0;
    this.intersections?.disconnect();
    this.intersections = null;
    for (let i = 0; i < this.slots.length; i++) this.release(i);
    for (const slot of this.slots) slot.box.remove();
    this.slots = [];
    this.drawn.clear();
    this.doc = null;
    const opened = this.opened;
    this.opened = null;
    await opened?.close();
  }
}
