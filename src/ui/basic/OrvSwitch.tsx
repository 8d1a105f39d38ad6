import { Switch } from 'antd-mobile';

export interface OrvSwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
}

/** An on/off switch; the page stores the new value and rebuilds. */
export function OrvSwitch({ value, onChange }: OrvSwitchProps) {
  return (
    <Switch
      checked={value}
      onChange={(v) => onChange?.(v)}
      style={{ '--height': '26px', '--width': '44px' }}
    />
  );
}
