/*
 * Renders the card with and without `onTap` and checks what the keyboard and assistive technology
 * meet: one focusable button that a single key press taps once, or plain text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrvItemCommon } from './OrvItemCommon';

describe('OrvItemCommon', () => {
  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('a tappable card is a button named by its texts; Tab reaches it and %s taps it', async (_, key) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<OrvItemCommon title="华润万家" subtitle="张三" rightText="2024-03-05" onTap={onTap} />);
    await user.tab();
    // `\s*` accepts the joined texts with or without spaces between them, while `^` and `$` keep
    // anything else out of the name.
    const card = screen.getByRole('button', { name: /^华润万家\s*张三\s*2024-03-05$/ });
    expect(card).toHaveFocus();
    await user.keyboard(key);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a card without a tap (a notice) is only text: no button, not in the Tab order', async () => {
    const user = userEvent.setup();
    render(<OrvItemCommon title="春节放假通知" subtitle="行政部" rightText="2024-02-01" />);
    expect(screen.queryByRole('button')).toBeNull();
    await user.tab();
    expect(document.body).toHaveFocus();
  });
});
