import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

describe('scheduler', () => {
  it('the entry sets the render slices of the very scheduler react-dom runs on', () => {
    // A second copy (react-dom asking for another version) would take the call and change nothing.
    const fromRoot = createRequire(import.meta.url);
    const fromReactDom = createRequire(fromRoot.resolve('react-dom/package.json'));
    expect(fromReactDom.resolve('scheduler')).toBe(fromRoot.resolve('scheduler'));
  });
});
