/*
 * Test set-up shared by the tests of the pages the host opens.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { FakeHost, resetHttp } from '../../net/testing';

/**
 * Before each test: a fresh HTTP client and fake host, release mode, debug lines and plain toasts
 * caught. After it: the mode as it was and an empty page stack. Gives the running test's host.
 */
export function setupHostedPageTest(): () => FakeHost {
  let host: FakeHost | null = null;
  const release = OrvConstantUtil.release;
  beforeEach(() => {
    resetHttp();
    host = FakeHost.install();
    OrvConstantUtil.release = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  });
  afterEach(() => {
    OrvConstantUtil.release = release;
    OrvNavigator.reset();
  });
  return () => {
    if (host === null) throw new Error('no test is running');
    return host;
  };
}
