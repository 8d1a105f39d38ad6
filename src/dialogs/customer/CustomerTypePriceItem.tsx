import { memo } from 'react';
import { OrvTextStyleUtil } from '../../ui/OrvTextStyleUtil';
import { TextFieldCustomerTypePrice } from './TextFieldCustomerTypePrice';
import { priceText } from './TextFieldCustomerTypePriceState';
import './customerTypePrice.css';

export interface CustomerTypePriceItemProps {
  /** The customer type's name ("" when absent). */
  name: string;
  /** Whether the large-unit and the small-unit prices are being edited. */
  largeEditing: boolean;
  smallEditing: boolean;
  wareId: number | null;
  customerTypeId: number | null;
  salePrice: number | null;
  minSalePrice: number | null;
}

/** One row of the price dialog: the type name filling the row, then its large-unit and small-unit price. */
export const CustomerTypePriceItem = memo(function CustomerTypePriceItem({
  name,
  largeEditing,
  smallEditing,
  wareId,
  customerTypeId,
  salePrice,
  minSalePrice,
}: CustomerTypePriceItemProps) {
  return (
    <div className="orv-type-price-row" data-testid="type-price-row">
      <span className="orv-type-price-name" style={OrvTextStyleUtil.cGrayFMiddle}>
        {name}
      </span>
      <TextFieldCustomerTypePrice
        initialText={priceText(salePrice)}
        customerTypeId={customerTypeId}
        wareId={wareId}
        isLarge
        enabled={largeEditing}
        label={`${name}大单位价格`}
      />
      <TextFieldCustomerTypePrice
        initialText={priceText(minSalePrice)}
        customerTypeId={customerTypeId}
        wareId={wareId}
        isLarge={false}
        enabled={smallEditing}
        label={`${name}小单位价格`}
      />
    </div>
  );
});
