import { FormRadio } from './FormRadio';
import { FormRow } from './FormRow';

export interface RowThreeRadioProps {
  /** The chosen kind of partner: "2", "0" or "3". */
  value: string | null | undefined;
  /** Called with "2" when "销售客户" is chosen. */
  onFirstChanged?: (value: string) => void;
  /** Called with "0" when "供应商" is chosen. */
  onSecondChanged?: (value: string) => void;
  /** Called with "3" when "往来单位" is chosen. */
  onThirdChanged?: (value: string) => void;
}

/** The three kinds of partner in three equal parts, 40 high, over a line. */
export function RowThreeRadio({
  value,
  onFirstChanged,
  onSecondChanged,
  onThirdChanged,
}: RowThreeRadioProps) {
  const parts = [
    { value: '2', text: '销售客户', onChanged: onFirstChanged },
    { value: '0', text: '供应商', onChanged: onSecondChanged },
    { value: '3', text: '往来单位', onChanged: onThirdChanged },
  ];
  return (
    <FormRow height={40} radioGroup groupName="单位类型">
      {parts.map((p) => (
        <span key={p.value} className="orv-radio-part">
          <FormRadio value={p.value} chosen={value} text={p.text} onChanged={p.onChanged} />
        </span>
      ))}
    </FormRow>
  );
}
