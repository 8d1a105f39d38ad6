/*
 * Checks how stored picture entries become image addresses, and how the components that show them
 * react to taps, keys and failed loads. The viewer module is replaced by a spy, so opening the
 * viewer is judged by the addresses and start index it receives. `UrlManager.root` is shared by
 * the whole module graph and is read while rendering, so a group sets it before its tests run. The
 * call to the viewer arrives some time after the tap, which is why tests wait for it before
 * checking what did not happen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlManager } from '../../net/UrlManager';
import { OrvGridPic } from './OrvGridPic';
import { OrvListItem } from './OrvListItem';
import { OrvPic, thumbnailPath } from './OrvPic';
import { OrvPicCircle } from './OrvPicCircle';
import { type PicEntry, picAddress, placeholderPic, viewerAddress } from './picAddress';

const openPhotoView = vi.fn();
// Vitest hoists this call above the imports and the `openPhotoView` constant. The arrow function
// reads the spy when the viewer is called, not while the mock module is being built, when the
// constant might not be initialised yet.
vi.mock('./PhotoViewWrapper', () => ({
  openPhotoView: (...args: unknown[]) => openPhotoView(...args),
}));

/**
 * The number marks both sizes: `pic(2, 1)` has the full picture p2.jpg and the small one m2.jpg,
 * so an expected address tells which entry and which size were taken.
 */
const pic = (n: number, type: number | null = 0): PicEntry => ({
  type,
  pic: `p${n}.jpg`,
  picMini: `m${n}.jpg`,
});

describe('picture addresses', () => {
  // The root is a static value that outlives a test, so it is kept here and put back afterwards.
  let root: string;
  beforeEach(() => {
    root = UrlManager.root;
    UrlManager.root = 'http://svc.test:8600';
  });
  afterEach(() => {
    UrlManager.root = root;
  });

  // A bare path goes under `/upload/` of the root, while an address with its own scheme passes
  // unchanged. Empty and null give null, which the components turn into the placeholder, rather
  // than the address of the bare upload folder.
  it.each([
    ['ware/2024/a.jpg', 'http://svc.test:8600/upload/ware/2024/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['', null],
    [null, null],
  ])('stored path %j → %j', (path, expected) => {
    expect(picAddress(path)).toBe(expected);
  });

  // Addresses of bundled assets and data URLs stay as they are; the bare file name is the case
  // that gets the service prefix.
  it.each([
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['./assets/a.jpg', './assets/a.jpg'],
    ['/src/assets/a.jpg', '/src/assets/a.jpg'],
    ['6f1c2a.jpg', 'http://svc.test:8600/upload/6f1c2a.jpg'],
  ])('viewer address %j → %j', (address, expected) => {
    expect(viewerAddress(address)).toBe(expected);
  });

  it('reads the base URL when the address is built, not when the module loads', () => {
    // The address module was imported long before this assignment, so a root copied into a
    // constant at import would still give the earlier address.
    UrlManager.root = 'https://prod.test';
    expect(picAddress('a.jpg')).toBe('https://prod.test/upload/a.jpg');
  });
});

describe('OrvPic', () => {
  beforeEach(() => {
    UrlManager.root = 'http://svc.test';
    openPhotoView.mockReset();
  });

  // In the first case the path starts as m1.jpg, becomes m2.jpg at the second entry, is left alone
  // by the third and ends as m4.jpg. Types null and 2 never replace the first entry.
  it.each([
    ['types 0, 1, 0, 1: the last entry of type 1', [pic(1, 0), pic(2, 1), pic(3, 0), pic(4, 1)], 'm4.jpg'],
    ['no entry of type 1: the first entry', [pic(1, 0), pic(2, null), pic(3, 2)], 'm1.jpg'],
    ['one of type 1 in the middle', [pic(1, 0), pic(2, 1), pic(3, 0)], 'm2.jpg'],
    ['empty list', [], null],
  ])('thumbnail with %s', (_, list, expected) => {
    expect(thumbnailPath(list)).toBe(expected);
  });

  it('shows the chosen small picture from the service', () => {
    render(<OrvPic pictures={[pic(1, 0), pic(2, 1)]} />);
    expect(screen.getByRole('img')).toHaveAttribute('src', 'http://svc.test/upload/m2.jpg');
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])('shows the placeholder for an %s list, and a tap opens nothing', async (_, list) => {
    render(<OrvPic pictures={list} />);
    const img = screen.getByRole('img');
    expect(img).toHaveAttribute('src', placeholderPic);
    expect(placeholderPic).toMatch(/ic_normal_pic/);
    fireEvent.click(img);
    // The viewer opens asynchronously, so a check straight after the click could pass with a call
    // still on its way. One timer turn lets pending promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(openPhotoView).not.toHaveBeenCalled();
  });

  it('falls back to the placeholder when the picture fails to load', () => {
    render(<OrvPic pictures={[pic(1)]} />);
    const img = screen.getByRole('img');
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', placeholderPic);
  });

  it('a tap opens the viewer on the full pictures of all entries at the first, not the card', async () => {
    const onTap = vi.fn();
    render(<OrvListItem pictures={[pic(1, 0), pic(2, 1)]} title="可口可乐" onTap={onTap} />);
    // The thumbnail on screen is m2.jpg, from the entry of type 1, yet the viewer must start at
    // index 0, p1.jpg: the choice of thumbnail has no say in where it opens.
    fireEvent.click(screen.getByRole('img'));
    await waitFor(() => expect(openPhotoView).toHaveBeenCalledTimes(1));
    expect(openPhotoView).toHaveBeenCalledWith(
      ['http://svc.test/upload/p1.jpg', 'http://svc.test/upload/p2.jpg'],
      0,
    );
    // The picture stops its click from bubbling, otherwise one tap would open both the viewer and
    // the card.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('可口可乐'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The full picture decides whether anything is shown: with an empty `pic` the result is the
  // placeholder even though m.jpg exists.
  it.each([
    ['a picture with both sizes', { pic: 'p.jpg', picMini: 'm.jpg' }, 'http://svc.test/upload/m.jpg'],
    ['a full picture only', { pic: 'p.jpg', picMini: null }, 'http://svc.test/upload/p.jpg'],
    ['no full picture', { pic: '', picMini: 'm.jpg' }, placeholderPic],
    ['no entry', null, placeholderPic],
  ])('OrvPicCircle with %s', (_, entry, expected) => {
    render(<OrvPicCircle pic={entry} />);
    expect(screen.getByRole('img')).toHaveAttribute('src', expected);
  });
});

describe('OrvGridPic', () => {
  beforeEach(() => {
    UrlManager.root = 'http://svc.test';
    openPhotoView.mockReset();
  });

  it.each([null, undefined, []])('renders nothing at all for %j', (list) => {
    const { container } = render(<OrvGridPic pictures={list} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows one cell per full picture and a tap opens the viewer at that picture', async () => {
    const outer = vi.fn();
    // The entry without a picture keeps its cell, so positions in the grid and in the viewer
    // agree. Were it dropped, p5.jpg would move from index 4 to 3.
    const pictures = [pic(1), pic(2), { pic: null }, pic(4), pic(5)];
    render(
      <div onClick={outer}>
        <OrvGridPic pictures={pictures} />
      </div>,
    );
    const cells = screen.getAllByRole('img');
    expect(cells.map((c) => c.getAttribute('src'))).toEqual([
      'http://svc.test/upload/p1.jpg',
      'http://svc.test/upload/p2.jpg',
      placeholderPic,
      'http://svc.test/upload/p4.jpg',
      'http://svc.test/upload/p5.jpg',
    ]);
    fireEvent.click(cells[4]);
    await waitFor(() => expect(openPhotoView).toHaveBeenCalledTimes(1));
    const [addresses, index] = openPhotoView.mock.calls[0];
    expect(index).toBe(4);
    // The viewer gets the same list as the cells, including the placeholder at index 2.
    expect(addresses).toEqual(cells.map((c) => c.getAttribute('src')));
    // The tap belongs to the grid, not to the entry around it.
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('pictures and cards from the keyboard', () => {
  beforeEach(() => {
    UrlManager.root = 'http://svc.test';
    openPhotoView.mockReset();
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('Tab reaches each picture of the grid and %s opens the viewer at it', async (_, key) => {
    const user = userEvent.setup();
    render(<OrvGridPic pictures={[pic(1), pic(2), pic(3)]} />);
    // The first Tab lands on the picture at index 0 and the second on index 1, the index the
    // viewer must then receive.
    await user.tab();
    await user.tab();
    expect(screen.getAllByRole('img')[1]).toHaveFocus();
    await user.keyboard(key);
    await waitFor(() => expect(openPhotoView).toHaveBeenCalledTimes(1));
    expect(openPhotoView.mock.calls[0][1]).toBe(1);
  });

  it('a goods card is its picture and its texts as a link: each key opens its own thing', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <OrvListItem pictures={[pic(1)]} title="可口可乐" subtitle="500ml*24" rightText="¥3.5" onTap={onTap} />,
    );
    await user.tab();
    expect(screen.getByRole('img', { name: '图片' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(openPhotoView).toHaveBeenCalledTimes(1));
    expect(onTap).not.toHaveBeenCalled();

    await user.tab();
    // The link's name joins the title, subtitle and right text; `\s*` accepts whatever spacing the
    // markup puts between them.
    const texts = screen.getByRole('link', { name: /^可口可乐\s*500ml\*24\s*¥3\.5$/ });
    expect(texts).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Enter and Space count once each, and neither reaches the picture, whose viewer call stays at
    // one.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(openPhotoView).toHaveBeenCalledTimes(1);
  });

  it('a card without a tap, and the placeholder of a card without pictures, stay out of the Tab order', async () => {
    const user = userEvent.setup();
    render(
      <>
        <OrvListItem pictures={[]} title="雪碧" />
        <button type="button">下一个</button>
      </>,
    );
    expect(screen.queryByRole('link', { name: /雪碧/ })).toBeNull();
    // The button behind the card is a probe: if a single Tab reaches it, nothing inside the card
    // took the focus.
    await user.tab();
    expect(screen.getByRole('button', { name: '下一个' })).toHaveFocus();
  });
});
