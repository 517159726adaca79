// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OvNetworkingErrorView } from './ov-networking-error-view';
import { AppCommonErrorWidget } from './app-common-error-widget';
import { OvRequestType, ovRequestTypeText } from './ov-request-type';

// Unmounts what each test rendered, so text or buttons left in the document cannot satisfy the
// next test's queries.
afterEach(cleanup);

describe('load-state views', () => {
  it('success takes no room, even with a height', () => {
    const { container } = render(<OvNetworkingErrorView requestType={OvRequestType.success} height={300} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
    expect(box.childElementCount).toBe(0);
  });

  it('no data shows the text and never a button', () => {
    // A handler is passed on purpose: the state, not the presence of onRetry, decides whether
    // there is a button.
    render(<OvNetworkingErrorView requestType={OvRequestType.noData} onRetry={() => {}} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a failure shows the defaults and a retry button that runs onRetry', () => {
    const { rerender } = render(<OvNetworkingErrorView requestType={OvRequestType.failed} />);
    expect(screen.getByText('请求失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' })); // no handler: nothing happens
    const onRetry = vi.fn();
    // Rendering again into the same container swaps the props of the mounted view, so this also
    // shows that new texts and a handler added later take effect.
    rerender(<OvNetworkingErrorView requestType={OvRequestType.failed} failedTips="加载失败" buttonTitle="重试" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('the simple block shows its tips and the text form of the state names the member', () => {
    render(<AppCommonErrorWidget tips="暂无相关数据~" />);
    expect(screen.getByText('暂无相关数据~')).toBeTruthy();
    // The text is built from the enum's value, so this holds as long as value and member name are
    // spelled alike.
    expect(ovRequestTypeText(OvRequestType.noData)).toBe('OvRequestType.noData');
  });
});
