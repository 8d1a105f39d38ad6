interface Size {
  width: number;
  height: number;
}

/** How far the viewer zooms in: 4.1 times the scale at which a picture covers the screen. */
const MAX_COVER_ZOOM = 4.1;

/**
 * State of the full-screen picture viewer: the pictures, the page shown, and what is known of each
 * picture's size (for the contained fit and the zoom limit).
 */
export class PhotoViewWrapperState extends ViewState {
  readonly images: readonly string[];
  /** Index of the picture shown, from 0. */
  currentIndex: number;
  viewport: Size;
  private readonly natural = new Map<number, Size>();
  private readonly failed = new Set<number>();

  constructor(images: readonly string[], initialIndex: number, viewport: Size) {
    super();
    this.images = images;
    this.currentIndex = this.clamp(initialIndex);
    this.viewport = viewport;
  }

  private clamp(index: number): number {
    if (this.images.length === 0 || !Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.trunc(index), 0), this.images.length - 1);
  }

  /** The gallery moved to another page. */
  onPageChanged(index: number): void {
    const next = this.clamp(index);
    if (next !== this.currentIndex) this.setState(() => (this.currentIndex = next));
  }

  /** The counter: "3/5" on the third of five pictures. */
  counterText(): string {
    return `${this.currentIndex + 1}/${this.images.length}`;
  }

  onImageLoaded(index: number, width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    const known = this.natural.get(index);
    if (known && known.width === width && known.height === height) return;
    this.setState(() => this.natural.set(index, { width, height }));
  }

  onImageFailed(index: number): void {
    if (!this.failed.has(index)) this.setState(() => this.failed.add(index));
  }

  hasFailed(index: number): boolean {
    return this.failed.has(index);
  }

  setViewport(width: number, height: number): void {
    if (width === this.viewport.width && height === this.viewport.height) return;
    this.setState(() => (this.viewport = { width, height }));
  }

  /** Size at which picture `index` fits inside the screen (scaled up or down); null until it loaded. */
  containedSize(index: number): Size | null {
    const n = this.natural.get(index);
    const { width: w, height: h } = this.viewport;
    if (!n || w <= 0 || h <= 0) return null;
    const scale = Math.min(w / n.width, h / n.height);
    return { width: n.width * scale, height: n.height * scale };
  }

  /**
   * Largest zoom of the picture shown, relative to its contained fit: 4.1 times the scale at which it
   * covers the screen.
   */
  maxZoom(): number {
    const n = this.natural.get(this.currentIndex);
    const { width: w, height: h } = this.viewport;
    if (!n || w <= 0 || h <= 0) return MAX_COVER_ZOOM;
    const contain = Math.min(w / n.width, h / n.height);
    const cover = Math.max(w / n.width, h / n.height);
    return (MAX_COVER_ZOOM * cover) / contain;
  }
}

import { ViewState } from '../../core/ViewState';
