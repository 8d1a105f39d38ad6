/*
 * Test helpers of the partner pages: the set-up of the list pages (the chooser and the distributor
 * list) and the place the host reports to the editor.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { RequestRecorder, resetHttp, setupMswServer } from '../../net/testing';

/** A place as the host's "setLocation" reports it. */
export const HANGZHOU = {
  address: '浙江省杭州市西湖区龙井路1号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  latitude: '30.242865',
  longitude: '120.148701',
};

/** The service with a recorder, a fresh HTTP client and page stack per test, toasts and debug lines caught. */
export function setupPartnerListTest() {
  const server = setupMswServer();
  const recorder = new RequestRecorder(server);
  let toast: MockInstance<(msg: string) => void> | null = null;
  beforeEach(() => {
    resetHttp();
    OrvNavigator.reset();
    toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => OrvNavigator.reset());
  return {
    server,
    /** The query strings of the requests sent so far, in order. */
    queries: async (): Promise<string[]> => (await recorder.all()).map((r) => r.query),
    /** This test's spy on the plain toast. */
    toast: (): MockInstance<(msg: string) => void> => {
      if (toast === null) throw new Error('no test is running');
      return toast;
    },
  };
}

/** The page stack on screen, with `page` at route `name` and a placeholder naming any other route. */
export function renderStack(name: string, page: ComponentType): void {
  render(<NavigatorView lookup={(route) => (route === name ? page : () => <div>{route}</div>)} />);
}
