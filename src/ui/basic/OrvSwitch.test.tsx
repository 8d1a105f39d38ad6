/*
 * Drives OrvSwitch through a small stateful page, because the switch shows only the `value` it is
 * given and moves once its parent renders the new one. One case covers focus, both keys and the
 * reported values; the other covers the name when no label is passed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OrvSwitch } from './OrvSwitch';

/** A page that stores the value and rebuilds, as every page does. */
function Page({ label, onChange }: { label?: string; onChange: (v: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <OrvSwitch
      value={on}
      label={label}
      onChange={(v) => {
        onChange(v);
        setOn(v);
      }}
    />
  );
}

describe('OrvSwitch', () => {
  it('is a named switch that Tab reaches; Space and Enter turn it on and off', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Page label="采集" onChange={onChange} />);
    const sw = screen.getByRole('switch', { name: '采集' });
    expect(sw).not.toBeChecked();
    await user.tab();
    expect(sw).toHaveFocus();
    await user.keyboard(' ');
    expect(sw).toBeChecked();
    await user.keyboard('{Enter}');
    expect(sw).not.toBeChecked();
    // Comparing the whole call list also proves that each key press reports once: a key handled
    // twice would add entries.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it("without a label it keeps the toolkit's name", () => {
    render(<Page onChange={vi.fn()} />);
    expect(screen.getByRole('switch', { name: '开关' })).toBeInTheDocument();
  });
});
