import { OrvButton } from '../../ui/basic/OrvButtons';
import { OrvTextField } from '../../ui/form/OrvTextField';
import type { TextEditingController } from '../../ui/form/TextEditingController';
import { OrvColorUtil } from '../../ui/OrvColorUtil';
import './search.css';

export interface OrvSearchProps {
  /** The page's controller; the page reads the keyword from it. */
  controller: TextEditingController;
  /** Called by "搜索". */
  onSearch?: () => void;
}

/** A one-line search box: an input ("点击输入") and a "搜索" button, in a thin grey rounded frame. */
export function OrvSearch({ controller, onSearch }: OrvSearchProps) {
  return (
    <div className="orv-search" style={{ borderColor: OrvColorUtil.editGray }} data-testid="orv-search">
      <OrvTextField controller={controller} hint="点击输入" inputType="text" label="搜索关键字" />
      <div className="orv-search-button">
        <OrvButton text="搜索" onClick={() => onSearch?.()} />
      </div>
    </div>
  );
}
