/*
 * Renders the form rows into a test DOM and checks what a user would meet: visible text,
 * accessible names, disabled states and the callbacks that taps set off. Rows that take typing get
 * a TextEditingController, and those tests read the typed result back from the controller, which
 * is where a page would read it. Choices stay controlled by props: a click only reports through
 * its mock, and the shown value changes only when a test renders again with new props. Row height
 * and divider are checked through CSS classes, so renaming a class in FormRow breaks the last
 * group.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LabelEdit } from './LabelEdit';
import { RowButton } from './RowButton';
import { RowConfirmCancelButton } from './RowConfirmCancelButton';
import { RowLabelButton } from './RowLabelButton';
import { RowLabelCheck } from './RowLabelCheck';
import { RowLabelEdit } from './RowLabelEdit';
import { RowLabelMenu } from './RowLabelMenu';
import { RowLabelText } from './RowLabelText';
import { RowLabelTextIcon } from './RowLabelTextIcon';
import { RowLabelTwoEditLabel } from './RowLabelTwoEditLabel';
import { RowLabelTwoRadio } from './RowLabelTwoRadio';
import { RowThreeRadio } from './RowThreeRadio';
import { RowTwoLabelButton } from './RowTwoLabelButton';
import { RowTwoLabelButtonEdit } from './RowTwoLabelButtonEdit';
import { RowTwoLabelEditIcon } from './RowTwoLabelEditIcon';
import { TextEditingController } from './TextEditingController';

/**
 * Makes a fresh controller on each call, so two fields in one row never share text.
 */
const c = (text = '') => new TextEditingController(text);

describe('choice buttons', () => {
  // Each entry is a builder, not a finished element, so one case can render the same row again
  // with another value. The two-part rows put that value in both halves.
  it.each<[string, (value: string | null) => ReactElement]>([
    ['RowLabelButton', (v) => <RowLabelButton label="开户日期" value={v} onTap={() => {}} />],
    [
      'RowTwoLabelButton',
      (v) => (
        <RowTwoLabelButton firstLabel="供应商:" firstValue={v} secondLabel="商品品牌:" secondValue={v} />
      ),
    ],
    [
      'RowTwoLabelButtonEdit',
      (v) => (
        <RowTwoLabelButtonEdit firstController={c()} firstValue={v} secondController={c()} secondValue={v} />
      ),
    ],
  ])('%s shows "选择▼" while empty and "value▼" once chosen', (_name, build) => {
    const { rerender } = render(build(''));
    // The number of buttons differs by row (one in RowLabelButton, two in RowTwoLabelButton), so
    // the first render sets the count that the null and "B" renders must match.
    const count = screen.getAllByText('选择▼').length;
    expect(count).toBeGreaterThan(0);
    rerender(build(null));
    expect(screen.getAllByText('选择▼')).toHaveLength(count);
    // Once a value is set, choiceText swaps out the placeholder but still appends the arrow, so
    // "B" reads "B▼" in every button of the row.
    rerender(build('B'));
    expect(screen.queryByText('选择▼')).toBeNull();
    expect(screen.getAllByText('B▼')).toHaveLength(count);
  });

  it('RowButton always ends its text with the arrow; RowLabelMenu and RowLabelText show nothing for empty', () => {
    render(
      <>
        <RowButton text="商品辅助信息1" />
        <RowLabelMenu label="商品类别:" value="" />
        <RowLabelText label="区　　位:" value="" />
      </>,
    );
    expect(screen.getByRole('button', { name: '商品辅助信息1▼' })).toBeInTheDocument();
    // The pattern matches part of a text, so it would also catch "选择▼"; an exact string would miss
    // it.
    expect(screen.queryByText(/选择/)).toBeNull();
    // The name is the label joined to the value, so an empty value leaves just "商品类别:", colon
    // included. The anchored pattern demands no text at all in the button, so the arrow must not
    // be a character here.
    expect(screen.getByRole('button', { name: '商品类别:' })).toHaveTextContent(/^$/);
  });

  it('each half calls its own callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <RowTwoLabelButton
        firstLabel="供应商:"
        onFirstTap={first}
        secondLabel="商品品牌:"
        onSecondTap={second}
      />,
    );
    // Buttons come back in document order, so a is the supplier half and b the brand half.
    const [a, b] = screen.getAllByRole('button');
    await userEvent.click(b);
    expect(second).toHaveBeenCalledTimes(1);
    // Must stay ahead of the click on a, which does call the first mock.
    expect(first).not.toHaveBeenCalled();
    await userEvent.click(a);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('RowLabelMenu calls back on a tap of the value or the arrow', async () => {
    const tap = vi.fn();
    render(<RowLabelMenu label="客户类型" value="零售店" onTap={tap} />);
    // The value is a span inside the button; the click reaches the callback by bubbling up to it.
    await userEvent.click(screen.getByText('零售店'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('labelled inputs', () => {
  // An empty string and null both count as no tip. The %j in the title prints them as JSON, which
  // keeps the two cases apart in the report.
  it.each([
    ['', false],
    [null, false],
    ['为空时默认采购价(大)', true],
  ])('LabelEdit with tip %j shows a red note: %s', (tip, shown) => {
    render(
      <LabelEdit controller={c()} label="内部核算价(默认):" hint="请输入" inputType="number" tip={tip} />,
    );
    expect(screen.queryByText('为空时默认采购价(大)') !== null).toBe(shown);
  });

  it('RowLabelEdit with enabled off shows the text but takes no input', async () => {
    const region = c('浙江省杭州市西湖区');
    render(<RowLabelEdit controller={region} label="省市区" hint="请输入" enabled={false} />);
    const input = screen.getByRole('textbox', { name: '省市区' });
    expect(input).toHaveValue('浙江省杭州市西湖区');
    await userEvent.type(input, 'x');
    // Reads the controller as well as the DOM: a disabled field must leave the page's own state
    // untouched.
    expect(region.text).toBe('浙江省杭州市西湖区');
  });

  it('RowLabelTwoEditLabel never edits the first number; the second takes digits only', async () => {
    const first = c('1');
    const second = c('');
    render(<RowLabelTwoEditLabel firstController={first} secondController={second} />);
    expect(screen.getByText('大小单位换算比例:')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '大单位' })).toBeDisabled();
    // The characters arrive one at a time and the "x" is dropped, so "1x2" ends as "12". The
    // textbox role also shows that this is no native number input, whose role would be spinbutton.
    await userEvent.type(screen.getByRole('textbox', { name: '小单位' }), '1x2');
    expect(second.text).toBe('12');
    expect(first.text).toBe('1');
  });

  it('the goods rows carry their fixed labels and hints', () => {
    render(
      <>
        <RowTwoLabelEditIcon firstController={c()} firstImage="图" secondController={c()} secondImage="图" />
        <RowTwoLabelButtonEdit firstController={c()} secondController={c()} />
      </>,
    );
    expect(screen.getByRole('textbox', { name: '条码(大)' })).toHaveAttribute('placeholder', '如(箱码)');
    expect(screen.getByRole('textbox', { name: '条码(小)' })).toHaveAttribute('placeholder', '如(瓶码)');
    // The visible label keeps its closing colon, while the accessible names queried around it go
    // without one.
    expect(screen.getByText('总排序(大):')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '总排序(小)' })).toHaveAttribute('inputmode', 'decimal');
  });

  it('a barcode image tap calls that half back', async () => {
    const scanMax = vi.fn();
    const scanMin = vi.fn();
    render(
      <RowTwoLabelEditIcon
        firstController={c()}
        firstImage="图"
        onFirstTap={scanMax}
        secondController={c()}
        secondImage="图"
        onSecondTap={scanMin}
      />,
    );
    // Both halves show the same image, so only the accessible name tells the two buttons apart.
    await userEvent.click(screen.getByRole('button', { name: '扫描条码(小)' }));
    expect(scanMin).toHaveBeenCalledTimes(1);
    expect(scanMax).not.toHaveBeenCalled();
  });
});

describe('radios and check boxes', () => {
  it('RowThreeRadio shows the chosen kind and calls the part that was chosen with its value', async () => {
    // Position in the array follows the parts on screen, not their values: index 0 reports "2",
    // index 1 "0" and index 2 "3".
    const calls = [vi.fn(), vi.fn(), vi.fn()];
    render(
      <RowThreeRadio
        value="2"
        onFirstChanged={calls[0]}
        onSecondChanged={calls[1]}
        onThirdChanged={calls[2]}
      />,
    );
    expect(screen.getByLabelText('销售客户')).toBeChecked();
    await userEvent.click(screen.getByText('往来单位'));
    expect(calls[2]).toHaveBeenCalledWith('3');
    // The value prop is still "2" after the previous click, as nothing rendered the row again, so
    // this too is a change away from the first part.
    await userEvent.click(screen.getByText('供应商'));
    expect(calls[1]).toHaveBeenCalledWith('0');
    expect(calls[0]).not.toHaveBeenCalled();
  });

  it('radios without callbacks show the chosen value and cannot be changed', async () => {
    render(
      <>
        <RowThreeRadio value="0" />
        <RowLabelTwoRadio
          label="商品类别属性:"
          value="1"
          firstValue="0"
          firstText="实物商品"
          secondValue="1"
          secondText="服务商品"
        />
      </>,
    );
    expect(screen.getByLabelText('供应商')).toBeChecked();
    expect(screen.getByLabelText('供应商')).toBeDisabled();
    // The click lands on a disabled radio; the checks after it show that the choice still follows
    // the value prop, "1".
    await userEvent.click(screen.getByText('实物商品'));
    expect(screen.getByLabelText('服务商品')).toBeChecked();
    expect(screen.getByLabelText('实物商品')).not.toBeChecked();
  });

  it('RowLabelTwoRadio calls its own callback with its value', async () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <RowLabelTwoRadio
        label="商品类别属性:"
        value="0"
        firstValue="0"
        onFirstChanged={first}
        firstText="实物商品"
        secondValue="1"
        onSecondChanged={second}
        secondText="服务商品"
      />,
    );
    await userEvent.click(screen.getByText('服务商品'));
    expect(second).toHaveBeenCalledWith('1');
    expect(first).not.toHaveBeenCalled();
  });

  it('RowLabelCheck calls back with the new flag, and is disabled without a callback', async () => {
    const changed = vi.fn();
    const { rerender } = render(<RowLabelCheck label="是否配送商" checked={false} onChanged={changed} />);
    // Finds the box as the element right after the label, so this depends on FormRow placing its
    // children directly behind the label text.
    await userEvent.click(screen.getByText('是否配送商').nextElementSibling as Element);
    expect(changed).toHaveBeenCalledWith(true);
    // Leaving out onChanged is what disables the box; the flag itself must still show.
    rerender(<RowLabelCheck label="是否配送商" checked />);
    // The hidden option lets the query match an input that is kept out of the accessibility tree.
    expect(screen.getByRole('checkbox', { hidden: true })).toBeDisabled();
    expect(screen.getByRole('checkbox', { hidden: true })).toBeChecked();
  });
});

describe('buttons and value rows', () => {
  it('RowConfirmCancelButton calls each of its three callbacks', async () => {
    const cancel = vi.fn();
    const reset = vi.fn();
    const confirm = vi.fn();
    render(<RowConfirmCancelButton onCancel={cancel} onReset={reset} onConfirm={confirm} />);
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Read after all three clicks, so a button that fired a second callback would push some count
    // above 1.
    expect([cancel, reset, confirm].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // Without a colour the row falls back to its dark grey. A given hex value is compared in
  // computed form: FF, 98 and 00 become 255, 152 and 0.
  it.each([
    [undefined, 'rgb(51, 51, 51)'],
    ['#FF9800', 'rgb(255, 152, 0)'],
  ])(
    'RowLabelTextIcon with value colour %s draws the value in %s; the icon calls back',
    async (color, css) => {
      const tap = vi.fn();
      render(
        <RowLabelTextIcon label="经纬度" value="30.27&120.15" valueColor={color} icon="⟳" onTap={tap} />,
      );
      expect(screen.getByText('30.27&120.15')).toHaveStyle({ color: css });
      // No iconLabel is passed, so the row's label names the icon button.
      await userEvent.click(screen.getByRole('button', { name: '经纬度' }));
      expect(tap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('row frame', () => {
  // RowLabelEdit passes no height and so has the bare row class. RowButton is not built on
  // FormRow, hence the empty class and no line.
  it.each<[string, ReactElement, string, boolean]>([
    ['RowLabelText', <RowLabelText key="t" label="区位" value="东区" />, 'orv-row orv-row-40', true],
    ['RowLabelMenu', <RowLabelMenu key="m" label="类别" value="饮料" />, 'orv-row orv-row-40', true],
    ['RowLabelCheck', <RowLabelCheck key="c" label="是否配送商" checked />, 'orv-row orv-row-45', true],
    ['RowLabelTextIcon', <RowLabelTextIcon key="i" label="经纬度" icon="⟳" />, 'orv-row orv-row-45', true],
    ['RowLabelEdit', <RowLabelEdit key="e" controller={c()} label="名称" />, 'orv-row', true],
    ['RowButton', <RowButton key="b" text="更多" />, '', false],
  ])('%s: its height and the line under it', (_name, row, rowClass, line) => {
    const { container } = render(row);
    // Compares the whole class string, so an additional class fails too; a missing row element
    // counts as an empty string.
    expect(container.querySelector('.orv-row')?.className ?? '').toBe(rowClass);
    expect(container.querySelector('hr.orv-line') !== null).toBe(line);
  });

  it('the radio rows are radio groups; the labelled one is named by its label', () => {
    render(
      <>
        <RowThreeRadio value="2" />
        <RowLabelTwoRadio
          label="商品类别属性:"
          value="0"
          firstValue="0"
          firstText="实物商品"
          secondValue="1"
          secondText="服务商品"
        />
      </>,
    );
    const groups = screen.getAllByRole('radiogroup');
    expect(groups).toHaveLength(2);
    // RowThreeRadio has no visible label, so its group takes a fixed name instead.
    expect(groups[0]).toHaveAttribute('aria-label', '单位类型');
    expect(screen.getByRole('radiogroup', { name: '商品类别属性:' })).toBe(groups[1]);
  });
});
