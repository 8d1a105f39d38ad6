/*
 * Drives OrvTextField through simulated typing, clicks, Tab and clipboard events, then compares
 * the DOM with the text held by its TextEditingController. The `field` helper mounts the field and
 * hands back the controller, a lookup for the current input and a user session. Password tests
 * cover the switch between a hidden input and a visible textarea; plain tests cover the clear
 * button, the caret and the border.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OrvTextField, type OrvTextFieldProps } from './OrvTextField';
import { TextEditingController } from './TextEditingController';

/**
 * Uses the caller's controller if there is one, otherwise a new one seeded with `text`. The
 * controller is placed after the spread props so that an absent one cannot override it.
 */
function field(props: Partial<OrvTextFieldProps> & { text?: string } = {}) {
  const controller = props.controller ?? new TextEditingController(props.text ?? '');
  const view = render(<OrvTextField hint="请输入字母或数字" {...props} controller={controller} />);
  // A function and not a stored element: the eye swaps the input for a textarea, and a reference
  // taken earlier would point at a detached node.
  const input = () => screen.getByLabelText('请输入字母或数字') as HTMLInputElement | HTMLTextAreaElement;
  return { controller, input, view, user: userEvent.setup() };
}

/** Whether the field let the event through (a refused copy or cut is default-prevented). */
function allowed(el: Element, kind: 'copy' | 'cut' | 'paste'): boolean {
  // The event is created apart from its dispatch so that its defaultPrevented flag can be read
  // once the handlers have run.
  const event = createEvent[kind](el);
  fireEvent(el, event);
  return !event.defaultPrevented;
}

describe('OrvTextField password mode', () => {
  it('hides the text; the eye shows it and hides it again, keeping focus and text', async () => {
    const { controller, input, user } = field({ password: true, text: 'abc123' });
    expect(input()).toHaveAttribute('type', 'password');
    expect(input()).toHaveValue('abc123');
    // toHaveValue reads the live property; this checks the attribute, so the password must not
    // appear in the markup either.
    expect(input()).not.toHaveAttribute('value');
    // Focus has to be in the field before the eye is tapped, or the later focus checks would have
    // nothing to preserve.
    await user.click(input());
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input().tagName).toBe('TEXTAREA');
    expect(input()).toHaveValue('abc123');
    expect(input()).toHaveFocus();
    // Typing without another click shows that the new textarea has both the focus and the caret at
    // the end: "abc123" becomes "abc123d".
    await user.keyboard('d');
    expect(controller.text).toBe('abc123d');
    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input()).toHaveAttribute('type', 'password');
    expect(input()).toHaveValue('abc123d');
    expect(input()).toHaveFocus();
  });

  it('the keyboard reaches the eye after the field and shows the text with it', async () => {
    const { input, user } = field({ password: true, text: 'secret' });
    await user.tab();
    expect(input()).toHaveFocus();
    // The eye has to be in the Tab order, unlike the clear button, which gets a tabIndex of -1.
    await user.tab();
    expect(screen.getByRole('button', { name: '显示密码' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(input().tagName).toBe('TEXTAREA');
    expect(screen.getByRole('button', { name: '隐藏密码' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows only the eye, never a clear button', async () => {
    const { input, user } = field({ password: true, text: 'secret' });
    // Focused and not empty is the very state in which a plain field offers its clear button, so
    // its absence here is due to password mode.
    await user.click(input());
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(screen.getByRole('button', { name: '显示密码' })).toBeInTheDocument();
  });

  it.each([
    ['hidden', true, { copy: false, cut: false, paste: true }],
    ['shown', false, { copy: true, cut: true, paste: true }],
  ])('while the text is %s the edit menu offers %o', async (_state, hidden, offers) => {
    const { input, user } = field({ password: true, text: 'secret' });
    // The field starts hidden, so only the "shown" case needs a tap on the eye first.
    if (!hidden) await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(allowed(input(), 'copy')).toBe(offers.copy);
    expect(allowed(input(), 'cut')).toBe(offers.cut);
    expect(allowed(input(), 'paste')).toBe(offers.paste);
  });

  it('reads the password flag once, when it starts', async () => {
    const controller = new TextEditingController('pw');
    const { rerender } = render(<OrvTextField controller={controller} hint="密码" password />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    // The flag is still set on this second render, yet the text must stay visible: the user's
    // choice outlives a rerender by the parent.
    rerender(<OrvTextField controller={controller} hint="密码" password />);
    expect(screen.getByLabelText('密码').tagName).toBe('TEXTAREA');
  });

  it('pasting into a hidden field is allowed and filtered like typing', async () => {
    const { controller, input, user } = field({ password: true, inputType: 'number' });
    await user.click(input());
    // The number kind drops the letters, so "a1b2" reaches the controller as "12".
    await user.paste('a1b2');
    expect(controller.text).toBe('12');
  });
});

describe('OrvTextField plain mode', () => {
  it('offers a clear button only while focused and not empty', async () => {
    const { controller, input, user } = field({ text: '' });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Focus alone is not enough: the field is still empty, so the button stays away until text is
    // typed.
    await user.click(input());
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await user.keyboard('好评');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The pattern matches both names of the eye, "显示密码" and "隐藏密码".
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
  });

  it('puts the cursor at the end after typing in the middle', async () => {
    const { controller, input, user } = field({ text: '1234' });
    // The caret is set to 0 before typing, so "9" lands in front and gives "91234". A plain
    // insertion would leave the caret at 1; the controller is expected to report 5, the length of
    // the new text.
    await user.type(input(), '9', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(controller.value).toEqual({ text: '91234', selection: { start: 5, end: 5 }, composing: false });
  });

  it('draws the border only when bordered', () => {
    const { view } = field({ bordered: true });
    expect(view.container.firstElementChild).toHaveClass('orv-text-field-bordered');
    // Leaves out `bordered` on the mounted field, so the class must go away when the prop does and
    // be off by default.
    act(() =>
      view.rerender(<OrvTextField controller={new TextEditingController()} hint="请输入字母或数字" />),
    );
    expect(view.container.firstElementChild).not.toHaveClass('orv-text-field-bordered');
  });
});
