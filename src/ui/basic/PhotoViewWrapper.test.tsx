/*
 * Covers the picture viewer at two levels. The first group opens it through the navigator and
 * reads the resulting DOM; the second builds the state object directly with a fixed viewport, so
 * the clamping and scale arithmetic need no loaded image.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { UrlManager } from '../../net/UrlManager';
import { openPhotoView } from './PhotoViewWrapper';
import { PhotoViewWrapperState } from './PhotoViewWrapperState';

const lookup = () => () => <div>拜访详情</div>;

const five = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'].map((p) => `http://svc.test/upload/${p}`);

describe('openPhotoView', () => {
  // The navigator is one shared instance, so each test starts from a single page; that is why
  // canPop() being false later means no viewer entry is left.
  beforeEach(() => {
    OrvNavigator.reset();
    OrvNavigator.getInstance().start('visit_detail');
  });
  afterEach(() => OrvNavigator.reset());

  it('opens full screen above the page at the given picture and closes with its button', async () => {
    render(<NavigatorView lookup={lookup} />);
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let closed!: Promise<void>;
    act(() => {
      closed = openPhotoView(five, 2);
    });
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('3/5');
    expect(screen.getByRole('dialog', { name: '查看图片' })).toBeInTheDocument();
    // The page under the viewer stays mounted.
    expect(screen.getByText('拜访详情')).toBeInTheDocument();

    // The button's onClose calls the dialog's close, which settles the promise held in closed.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(OrvNavigator.getInstance().canPop()).toBe(false);
  });

  it('loads stored paths from the service and keeps local addresses', () => {
    UrlManager.root = 'http://svc.test';
    render(<NavigatorView lookup={lookup} />);
    act(() => {
      void openPhotoView(['ware/1.jpg', 'blob:http://localhost/9', 'data:image/png;base64,AA'], 0);
    });
    const srcs = [...document.querySelectorAll('.adm-image-viewer-slide img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(srcs).toEqual([
      'http://svc.test/upload/ware/1.jpg',
      'blob:http://localhost/9',
      'data:image/png;base64,AA',
    ]);
  });

  // The empty check returns before the navigator is reached, so no view has to be rendered here.
  it('opens nothing for an empty list', async () => {
    await openPhotoView([], 0);
    expect(OrvNavigator.getInstance().canPop()).toBe(false);
  });
});

describe('PhotoViewWrapperState', () => {
  const viewport = { width: 375, height: 812 };

  // The start index is clamped to 0 … 4 and the counter adds one: -1 becomes 0 and shows 1/5, 9
  // becomes 4 and shows 5/5.
  it.each([
    [2, '3/5'],
    [-1, '1/5'],
    [9, '5/5'],
  ])('starts at index %i with the counter %s', (index, text) => {
    expect(new PhotoViewWrapperState(five, index, viewport).counterText()).toBe(text);
  });

  it('follows the gallery page by page', () => {
    const s = new PhotoViewWrapperState(five, 2, viewport);
    s.onPageChanged(3);
    expect(s.counterText()).toBe('4/5');
  });

  it('fits a picture inside the screen and zooms up to 4.1 times its cover scale', () => {
    const s = new PhotoViewWrapperState(five, 0, viewport);
    // Until a size is known the limit is the plain factor, without the cover to contain ratio.
    expect(s.maxZoom()).toBeCloseTo(4.1);
    // A landscape 750 × 500 picture: contained at 375 wide, covering at 812 high.
    s.onImageLoaded(0, 750, 500);
    // The smaller of 375/750 = 0.5 and 812/500 = 1.624 wins, giving 375 × 250; the zoom limit is
    // then 4.1 × 1.624 / 0.5, about 13.3.
    expect(s.containedSize(0)).toEqual({ width: 375, height: 250 });
    expect(s.maxZoom()).toBeCloseTo((4.1 * (812 / 500)) / (375 / 750));
    // A small picture is scaled up to fit.
    s.onImageLoaded(1, 100, 100);
    // Here the scale is min(3.75, 8.12) = 3.75.
    expect(s.containedSize(1)).toEqual({ width: 375, height: 375 });
  });
});
