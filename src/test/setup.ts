import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// jsdom lacks these browser parts that antd-mobile and the lists rely on.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
class IntersectionObserverStub {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
Object.assign(globalThis, {
  ResizeObserver: globalThis.ResizeObserver ?? ResizeObserverStub,
  IntersectionObserver: globalThis.IntersectionObserver ?? IntersectionObserverStub,
});
// jsdom lays nothing out: every picture is near the screen at once (nearView.test.ts checks the
// real module with an observer of its own).
vi.mock('../ui/basic/nearView', () => ({
  NEAR_PX: 300,
  whenNearView: (_el: Element, near: () => void) => {
    near();
    return () => {};
  },
  resetNearView: () => {},
}));
if (!window.matchMedia) {
  window.matchMedia = vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  }));
}
if (!window.scrollTo) window.scrollTo = () => {};
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};

// `findBy…` and `waitFor` wait for what they look for; on a busy machine (a parallel CI job, the
// first render of a page whose modules are still being transformed) that can take more than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  // Unmounts rendered trees, so the next test's screen queries can't find old rows.
  cleanup();
});
