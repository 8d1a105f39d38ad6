/*
 * Drives the category side tree from a failed first load to a successful retry, with the HTTP
 * reply faked for each request.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvToastUtil } from '../../src/core/OrvToastUtil';
import { jsonReply, resetHttp, setupMswServer } from '../../src/net/testing';
import { UrlManager } from '../../src/net/UrlManager';
import OrvTreeSection from './OrvTreeSection';

const server = setupMswServer();

beforeEach(() => {
  resetHttp();
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
});

describe('the gallery side tree', () => {
  // The second row reports success but carries a string where the node list belongs, so the panel
  // must also fail on unreadable data.
  it.each([
    ['a failure envelope', { state: false, msg: '查询失败' }],
    ['a reply of the wrong shape', { state: true, data: 'x' }],
  ])('after %s says so, and "重新加载" loads the tree', async (_, body) => {
    server.use(jsonReply('get', UrlManager.queryWareTypeTree, body));
    render(<OrvTreeSection onTap={() => {}} />);
    expect(await screen.findByText('分类树加载失败')).toBeInTheDocument();
    // Replaced before the click, since retrying sends the request at once; the newest handler
    // wins.
    server.use(
      jsonReply('get', UrlManager.queryWareTypeTree, {
        state: true,
        data: [{ waretypeId: 1, waretypeNm: '食品' }],
      }),
    );
    fireEvent.click(screen.getByText('重新加载'));
    // The panel's test id exists in every state, so the wait is for text: this label is absent
    // from the reply's rows and shows the root was drawn.
    await vi.waitFor(() => expect(screen.getByTestId('gallery-orv-tree')).toHaveTextContent('库存商品'));
    expect(screen.queryByText('分类树加载失败')).toBeNull();
  });
});
