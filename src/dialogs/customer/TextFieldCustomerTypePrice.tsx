import { type CSSProperties, useRef } from 'react';
import { useViewState } from '../../core/ViewState';
import { FIELD_LINE_HEIGHT, useTextEditing } from '../../ui/form/useTextEditing';
import { OrvColorUtil as C } from '../../ui/OrvColorUtil';
import { OrvFontSizeUtil as F } from '../../ui/OrvFontSizeUtil';
import {
  type TextFieldCustomerTypePriceProps,
  TextFieldCustomerTypePriceState,
} from './TextFieldCustomerTypePriceState';
import './customerTypePrice.css';

export interface TextFieldCustomerTypePriceViewProps extends TextFieldCustomerTypePriceProps {
  /** Editable only while its column's editing switch is on. */
  enabled: boolean;
  /** Accessible name ("零售客户大单位价格"). */
  label: string;
}

/**
 * A price input 70 wide with a thin grey border and round corners: numbers only, the hint "点击输入"
 * while empty, dark grey text while enabled and light grey while not. It sends its change when it
 * loses the focus (see `TextFieldCustomerTypePriceState`).
 */
export function TextFieldCustomerTypePrice({
  initialText,
  customerTypeId,
  wareId,
  isLarge,
  enabled,
  label,
}: TextFieldCustomerTypePriceViewProps) {
  const s = useViewState(
    () => new TextFieldCustomerTypePriceState({ initialText, customerTypeId, wareId, isLarge }),
    false,
  );
  const editing = useTextEditing<HTMLInputElement>(s.controller, {
    inputType: 'number',
    minLines: 1,
    maxLines: 1,
    paddingY: 0,
  });
  // The tap that focuses the input would put the cursor where the finger lifts, undoing "select all".
  const keepSelection = useRef(false);
  const style = {
    color: enabled ? C.grayDark : C.grayLight,
    fontSize: F.middle,
    lineHeight: `${FIELD_LINE_HEIGHT}px`,
    '--orv-hint-color': C.hintGray,
  } as CSSProperties;
  return (
    <input
      type="text"
      className="orv-type-price-input"
      style={style}
      placeholder="点击输入"
      aria-label={label}
      disabled={!enabled}
      autoComplete="off"
      {...editing.bind}
      onFocus={() => {
        editing.bind.onFocus();
        keepSelection.current = true;
        s.onFocus();
      }}
      onMouseUp={(e) => {
        if (!keepSelection.current) return;
        keepSelection.current = false;
        e.preventDefault();
      }}
      onBlur={(e) => {
        editing.bind.onBlur(e);
        keepSelection.current = false;
        s.onBlur();
      }}
    />
  );
}
