import type { MouseEvent } from 'react';
import type { VisitBean } from '../../net/records/visit';
import { OrvPicCircle } from '../../ui/basic/OrvPicCircle';
import { OrvTextStyleUtil as S } from '../../ui/OrvTextStyleUtil';
import './visit.css';

export interface VisitPageItemLeftProps {
  visit: VisitBean;
  /** A tap on the portrait: this member's visits. */
  onPortrait: () => void;
}

/** The member column of a visit: portrait (or the default picture), name and department. */
export function VisitPageItemLeft({ visit, onPortrait }: VisitPageItemLeftProps) {
  const head = visit.memberHead ?? '';
  const tap = (e: MouseEvent) => {
    // The portrait takes its tap, also on a page that opens no further level.
    e.stopPropagation();
    onPortrait();
  };
  return (
    <div className="orv-visit-left">
      <button
        type="button"
        className="orv-visit-portrait"
        aria-label={`${visit.memberNm || '业务员'}的拜访`}
        onClick={tap}
      >
        <OrvPicCircle pic={head === '' ? null : { pic: head, picMini: head }} />
      </button>
      <span className="orv-visit-left-name" style={S.cGrayDarkFMiddle}>
        {visit.memberNm ?? ''}
      </span>
      <span className="orv-visit-left-branch" style={S.cGrayLightFSmall}>
        {visit.branchName ?? ''}
      </span>
    </div>
  );
}
