import { Switch } from 'antd-mobile';
import { clickOnKeyWithin } from './clickOnKey';

export interface OrvSwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** Accessible name: what the switch turns on; the toolkit's "开关" when absent. */
  label?: string;
}

/** The toolkit's switch takes no keys of its own: Enter and Space on it act like a tap. */
const toggleOnKey = clickOnKeyWithin('[role="switch"]');

/**
 * An on/off switch; the page stores the new value and rebuilds. It is announced as a switch with its
 * state and reached with Tab.
 */
export function OrvSwitch({ value, onChange, label }: OrvSwitchProps) {
  return (
    // A box of no size of its own, which only hears the keys of the switch.
    <span style={{ display: 'contents' }} onKeyDown={toggleOnKey}>
      <Switch
        checked={value}
        onChange={(v) => onChange?.(v)}
        tabIndex={0}
        {...(label ? { 'aria-label': label } : {})}
        style={{ '--height': '26px', '--width': '44px' }}
      />
    </span>
  );
}
