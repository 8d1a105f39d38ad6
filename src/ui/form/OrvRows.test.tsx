/*
 * Renders the read-only rows and the icon input row with Testing Library and checks what a user
 * would find: visible labels, button names, computed styles and callbacks. The view rows are
 * driven by props alone, while the icon row gets a TextEditingController holding its text. Every
 * test renders its own tree, so no state passes between them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OrvTextStyleUtil } from '../OrvTextStyleUtil';
import { OrvRowIconEdit } from './OrvRowIconEdit';
import { OrvRowLabelText } from './OrvRowLabelText';
import { OrvRowLabelTextButton } from './OrvRowLabelTextButton';
import { OrvRowLabelTextRight } from './OrvRowLabelTextRight';
import { OrvRowLeftRightTextButton } from './OrvRowLeftRightTextButton';
import { OrvRowTwoLabelText } from './OrvRowTwoLabelText';
import { TextEditingController } from './TextEditingController';

describe('Orv view rows', () => {
  // Each case holds a function that builds the row, so the element is made inside its own test.
  // Visibility is judged by the label alone: a kept row with an empty value still counts as
  // visible because its label is drawn.
  it.each<[string, () => ReactElement, boolean]>([
    [
      'OrvRowLabelText, empty, hide-when-empty',
      () => <OrvRowLabelText label="拜访总结:" value="" hideWhenEmpty />,
      false,
    ],
    ['OrvRowLabelText, empty, kept', () => <OrvRowLabelText label="拜访总结:" value="" />, true],
    [
      'OrvRowLabelText, absent value, hide',
      () => <OrvRowLabelText label="拜访总结:" value={null} hideWhenEmpty />,
      false,
    ],
    ['OrvRowLabelTextButton, empty', () => <OrvRowLabelTextButton label="拜访总结:" value="" />, false],
    ['OrvRowLabelTextRight, empty', () => <OrvRowLabelTextRight label="拜访总结:" value="" />, false],
    ['OrvRowLabelTextRight, with value', () => <OrvRowLabelTextRight label="拜访总结:" value="是" />, true],
    [
      'OrvRowTwoLabelText, empty values',
      () => <OrvRowTwoLabelText firstLabel="拜访总结:" secondLabel="x" />,
      true,
    ],
  ])('%s: visible %s', (_name, row, visible) => {
    render(row());
    // queryByText gives null for a missing label where getByText would throw, so one assertion
    // serves both outcomes.
    expect(screen.queryByText('拜访总结:') !== null).toBe(visible);
  });

  it('OrvRowLabelTextButton calls back with a value, and styles follow the defaults', async () => {
    const tap = vi.fn();
    render(
      <>
        <OrvRowLabelTextButton label="客户地址:" value="文三路 478 号" onTap={tap} />
        <OrvRowLabelText label="备    注:" labelStyle={OrvTextStyleUtil.cOrangeFMiddle} value="无" />
      </>,
    );
    // The name is labelName(label), a space and the value, so the colon of "客户地址:" must be gone
    // from it.
    await userEvent.click(screen.getByRole('button', { name: '客户地址 文三路 478 号' }));
    expect(tap).toHaveBeenCalledTimes(1);
    // The default normalizer folds runs of spaces into one, and the four spaces in this label
    // would then never match; the identity function keeps them.
    expect(screen.getByText('备    注:', { normalizer: (t) => t })).toHaveStyle({
      color: 'rgb(255, 152, 0)',
    });
    // The orange style applies to the label only; the value keeps its own dark grey.
    expect(screen.getByText('无')).toHaveStyle({ color: 'rgb(51, 51, 51)', fontSize: '12px' });
  });

  it('OrvRowLeftRightTextButton calls each side and draws the line only when asked', async () => {
    const left = vi.fn();
    const right = vi.fn();
    const { container, rerender } = render(
      <OrvRowLeftRightTextButton leftText="忘记密码" onLeft={left} rightText="立即注册" onRight={right} />,
    );
    expect(container.querySelector('hr')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '立即注册' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    // Rerendering updates the same container, so the query for the hr that found nothing before
    // now sees the added line.
    rerender(<OrvRowLeftRightTextButton leftText="忘记密码" rightText="立即注册" line />);
    expect(container.querySelector('hr')).not.toBeNull();
  });

  it('OrvRowIconEdit hands its settings to the text field', () => {
    render(
      <OrvRowIconEdit
        controller={new TextEditingController('13800138000')}
        inputType="phone"
        hint="请输入手机号"
        icon="📱"
      />,
    );
    // Finding the input by the hint shows that the hint reached the field as its accessible name.
    const input = screen.getByRole('textbox', { name: '请输入手机号' });
    expect(input).toHaveValue('13800138000');
    expect(input).toHaveAttribute('inputmode', 'tel');
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });
});
