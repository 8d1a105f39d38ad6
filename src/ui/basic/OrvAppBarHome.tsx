import scanIcon from '../../assets/images/ic_scan_blue.png';
import { OrvIconButton } from './OrvButtons';
import './basic.css';

export interface OrvAppBarHomeProps {
  onTitleClick?: () => void;
  onScanClick?: () => void;
}

/** The home screen's white bar: the company name as a text button and the scan icon. */
export function OrvAppBarHome({ onTitleClick, onScanClick }: OrvAppBarHomeProps) {
  return (
    <header className="orv-app-bar-home">
      <button type="button" className="orv-app-bar-home-title" onClick={onTitleClick}>
        Kelvane
      </button>
      <OrvIconButton onClick={onScanClick} icon={scanIcon} label="扫一扫" />
    </header>
  );
}
