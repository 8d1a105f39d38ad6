import { DatePicker } from 'antd-mobile';
import { type RefObject, useEffect, useRef } from 'react';
import type { OnTextCallback } from '../net/callbacks';
import { clickOnKeyWithin } from '../ui/basic/clickOnKey';
import { formatYmd } from '../ui/OrvDateTimeUtil';
import { type DialogCloser, useShown } from './openDialog';
import './dialogs.css';

/** Earliest and latest dates the picker offers. */
export const DATE_PICKER_MIN = new Date(1900, 0, 1);
export const DATE_PICKER_MAX = new Date(2100, 11, 31);

const YMD = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[\sT])/;

/**
 * Reads a "yyyy-MM-dd" text (a time after the date is ignored) as a local date; null when the text
 * is empty, not in that pattern, names no real day or lies outside the picker's range.
 */
export function parseYmd(text: string | null | undefined): Date | null {
  const m = YMD.exec(text ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (date < DATE_PICKER_MIN || date > DATE_PICKER_MAX) return null;
  return date;
}

/** A picked date as "yyyy-MM-dd". */
export function formatPickedDate(date: Date): string {
  return formatYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Where the picker starts: the given date, or today when the text is empty or not a date. */
export function startDate(text: string | null | undefined, now: Date = new Date()): Date {
  return parseYmd(text) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function label(type: string, value: number): string {
  if (type === 'year') return `${value}年`;
  if (type === 'month') return `${pad2(value)}月`;
  if (type === 'day') return `${pad2(value)}日`;
  return String(value);
}

/** What assistive technology calls the date picker. */
export const DATE_DIALOG_LABEL = '选择日期';

/** The picker's "取消" and "确认": links without an address, which the keyboard would pass by. */
const HEADER_BUTTONS = '.adm-picker-header-button';

/**
 * Makes the picker a named modal dialog whose "取消" and "确认" the keyboard reaches (Tab) and presses
 * (Enter, Space), as it draws them: the picker's own markup names no dialog and gives its two buttons
 * no tab stop.
 */
function usePickerKeyboard(box: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const mark = () => {
      const picker = root.querySelector<HTMLElement>('.adm-picker');
      if (picker && picker.getAttribute('role') !== 'dialog') picker.setAttribute('role', 'dialog');
      for (const b of root.querySelectorAll<HTMLElement>(HEADER_BUTTONS)) {
        if (!b.hasAttribute('tabindex')) b.tabIndex = 0;
      }
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [box]);
}

const pressHeaderButton = clickOnKeyWithin(HEADER_BUTTONS);

export interface DateDialogProps {
  /** The current text of the field being filled. */
  current: string;
  callback: OnTextCallback;
  close: DialogCloser;
}

/** Year, month and day wheels under a bar with "取消" and "确认"; confirming hands back "yyyy-MM-dd". */
export function DateDialog({ current, callback, close }: DateDialogProps) {
  const shown = useShown();
  const box = useRef<HTMLDivElement>(null);
  usePickerKeyboard(box);
  return (
    // Enter and Space on the picker's "取消" and "确认" press them.
    <div ref={box} style={{ display: 'contents' }} onKeyDown={pressHeaderButton}>
      <DatePicker
        visible={shown}
        getContainer={null}
        className="orv-date-picker"
        precision="day"
        min={DATE_PICKER_MIN}
        max={DATE_PICKER_MAX}
        defaultValue={startDate(current)}
        renderLabel={label}
        cancelText="取消"
        confirmText="确认"
        closeOnMaskClick
        onConfirm={(date) => {
          const picked = formatPickedDate(date);
          close(() => callback.call(picked));
        }}
        onCancel={() => close()}
        onClose={() => close()}
        aria-modal="true"
        aria-label={DATE_DIALOG_LABEL}
      />
    </div>
  );
}
