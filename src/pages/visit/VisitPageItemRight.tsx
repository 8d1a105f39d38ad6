import type { MouseEvent, ReactNode } from 'react';
import type { VisitBean, VisitComment } from '../../net/records/visit';
import { clickOnKey } from '../../ui/basic/clickOnKey';
import { OrvIconButton, OrvLineButton } from '../../ui/basic/OrvButtons';
import { OrvGridPic } from '../../ui/basic/OrvGridPic';
import { IconComment } from '../../ui/basic/OrvIcons';
import { OrvColorUtil as C } from '../../ui/OrvColorUtil';
import { OrvTextStyleUtil as S } from '../../ui/OrvTextStyleUtil';
import { OrvVoice } from '../../ui/voice/OrvVoice';
import { VisitPageCommentList } from './VisitPageCommentList';
import { visitPlayId } from './visitPlayIds';
import './visit.css';

/**
 * The callbacks without parameters name no visit, so the caller has to bind the right one for each
 * row before passing them in.
 */
export interface VisitPageItemRightProps {
  visit: VisitBean;
  /** A member's or a customer's visits: no "拜访N" button. */
  nested: boolean;
  /** The page's playing id. */
  playingId: string;
  onCustomerVisits: () => void;
  onPlayVoice: () => void;
  onComment: () => void;
  onReply: (comment: VisitComment, index: number, belongId: number | null) => void;
  onPlayComment: (comment: VisitComment) => void;
}

/** Keeps a tap on an inner control from reaching the entry (which opens the detail). */
function OwnTap({ children, className }: { children: ReactNode; className?: string }) {
  // The handler sits on the wrapping span and runs in the bubbling phase, so the inner button's
  // own onClick has already fired by the time the event is stopped.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <span className={className} onClick={stop}>
      {children}
    </span>
  );
}

/**
 * The visit column: customer and "拜访N", summary, photographs, period, duration and voice note,
 * address, deviation and the comment icon, then the comments. Absent texts read as empty, counts as 0.
 */
export function VisitPageItemRight({
  visit,
  nested,
  playingId,
  onCustomerVisits,
  onPlayVoice,
  onComment,
  onReply,
  onPlayComment,
}: VisitPageItemRightProps) {
  const count = visit.zfcount ?? 0;
  const showCount = !nested && count >= 2 && visit.cid !== null;
  const summary = visit.bcbfzj ?? '';
  return (
    <div className="orv-visit-right">
      <div className="orv-visit-line orv-visit-head">
        {/* biome-ignore lint/a11y/useSemanticElements: the customer's name is the entry's control for the keyboard (its taps open the detail); an <a> would need an address, and a hash is a route here */}
        <span
          className="orv-visit-fill orv-visit-customer"
          style={S.cGrayDarkFBigW}
          role="link"
          aria-label={visit.khNm ? undefined : '拜访详情'}
          tabIndex={0}
          onKeyDown={clickOnKey}
        >
          {visit.khNm ?? ''}
        </span>
        {showCount && (
          <OwnTap className="orv-visit-count">
            <OrvLineButton text={`拜访${count}`} onClick={onCustomerVisits} />
          </OwnTap>
        )}
      </div>
      {summary !== '' && (
        <div className="orv-visit-summary" style={S.cGrayFMiddle}>
          拜访总结:{summary}
        </div>
      )}
      <OrvGridPic pictures={visit.listpic} />
      <div className="orv-visit-line">
        <span className="orv-visit-fill">
          <span style={S.cGrayFSmall}>时段:</span>
          <span style={S.cGrayLightFSmall}>{visit.qddate ?? ''}</span>
          <span className="orv-visit-gap" style={S.cGrayFSmall}>
            时长:
          </span>
          <span style={S.cOrangeFSmall}>{visit.qdtime ?? ''}</span>
        </span>
        {visit.voiceUrl ? (
          <OrvVoice
            seconds={visit.voiceTime}
            playing={playingId === visitPlayId(visit)}
            onTap={onPlayVoice}
          />
        ) : null}
      </div>
      <div className="orv-visit-line">
        <span className="orv-visit-fill orv-visit-address">
          <span style={S.cGrayFSmall}>地址:</span>
          <span style={S.cGrayLightFSmall}>{visit.address ?? ''}</span>
        </span>
        <span className="orv-visit-deviation">
          <span style={S.cGrayFSmall}>偏差:</span>
          <span style={S.cOrangeFSmall}>{`${visit.jlm ?? 0}m`}</span>
        </span>
        <OwnTap>
          <OrvIconButton icon={<IconComment size={20} />} color={C.gray} label="评论" onClick={onComment} />
        </OwnTap>
      </div>
      <VisitPageCommentList visit={visit} playingId={playingId} onReply={onReply} onPlay={onPlayComment} />
    </div>
  );
}
