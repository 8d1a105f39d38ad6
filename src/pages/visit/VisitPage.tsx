import { memo, useCallback } from 'react';
import { usePageState, useSelect } from '../../core/PageState';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { IconSearch } from '../../ui/basic/OrvIcons';
import { OrvRefreshList } from '../../ui/basic/OrvRefreshList';
import { Line } from '../../ui/form/Line';
import { OrvRecordVoice } from '../../ui/voice/OrvRecordVoice';
import { VisitPageBottomComment } from './VisitPageBottomComment';
import { VisitPageItemLeft } from './VisitPageItemLeft';
import { VisitPageItemRight } from './VisitPageItemRight';
import { RECORDING_TEXT, VisitPageState } from './VisitPageState';
import { playingIdWithin } from './visitPlayIds';
import './visit.css';

interface PartProps {
  state: VisitPageState;
}

/** "拜访次数N; 拜访家数:M"; back closes the host's screen unless the page is nested; the search icon. */
function VisitPageAppBar({ state }: PartProps) {
  const visitCount = useSelect(state, (s) => s.visitCount);
  const customerCount = useSelect(state, (s) => s.customerCount);
  const nested = useSelect(state, (s) => s.nested);
  return (
    <OrvAppBar
      title={`拜访次数${visitCount}; 拜访家数:${customerCount}`}
      closeNative={!nested}
      oneIcon={
        <span role="img" aria-label="搜索">
          <IconSearch />
        </span>
      }
      oneClick={state.openSearch}
    />
  );
}

/**
 * One entry: the member column and the visit column, then a thick divider. It watches only its own
 * visit (and the playing id as far as that visit is concerned), so a comment posted on one visit or
 * a note played re-renders that entry alone. A tap no inner control takes opens the detail.
 */
const VisitEntry = memo(function VisitEntry({ state, index }: PartProps & { index: number }) {
  const visit = useSelect(state, (s) => s.list[index]);
  const nested = useSelect(state, (s) => s.nested);
  const playingId = useSelect(state, (s) => playingIdWithin(s.playingId, s.list[index]));
  if (!visit) return null;
  return (
    <div className="orv-visit-entry" data-testid="visit-entry" onClick={() => state.openDetail(visit)}>
      <div className="orv-visit-entry-row">
        <VisitPageItemLeft visit={visit} onPortrait={() => state.openMemberVisits(visit)} />
        <VisitPageItemRight
          visit={visit}
          nested={nested}
          playingId={playingId}
          onCustomerVisits={() => state.openCustomerVisits(visit)}
          onPlayVoice={() => state.playVisitVoice(visit)}
          onComment={() => state._showComment(visit)}
          onReply={(comment, i, belongId) => state._showReply(visit, comment, i, belongId)}
          onPlayComment={(comment) => state.playCommentVoice(visit, comment)}
        />
      </div>
      <Line thickness={5} />
    </div>
  );
});

/** A visit entry is heavy (photos, voice, comments): a page of them is drawn a few per frame. */
const VISITS_PER_FRAME = 2;

function VisitPageList({ state }: PartProps) {
  const count = useSelect(state, (s) => s.list.length);
  const loaded = useSelect(state, (s) => s.loaded);
  const itemBuilder = useCallback((i: number) => <VisitEntry state={state} index={i} />, [state]);
  return (
    <OrvRefreshList
      className="orv-visit-list"
      controller={state.refreshController}
      scrollController={state.scrollController}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      itemCount={count}
      itemBuilder={itemBuilder}
      estimatedItemHeight={240}
      rowsPerFrame={VISITS_PER_FRAME}
      listLabel="拜访记录"
      empty={loaded ? <div className="orv-visit-empty">暂无拜访记录</div> : null}
    />
  );
}

function VisitPageBar({ state }: PartProps) {
  const shown = useSelect(state, (s) => s.showBottom);
  const hint = useSelect(state, (s) => s.hintText);
  return (
    <VisitPageBottomComment
      shown={shown}
      controller={state.commentController}
      onSendText={state.sendText}
      onSendRecord={state.sendRecord}
      onCancelRecord={state.cancelRecord}
      onStartRecord={state.startRecord}
      hint={hint}
      state={state.bottomComment}
    />
  );
}

function VisitPageRecording({ state }: PartProps) {
  const recording = useSelect(state, (s) => s.recording);
  return <OrvRecordVoice shown={recording} text={RECORDING_TEXT} />;
}

/** Route "visit_page": the visits of the team, with photographs, voice notes and comments. */
export default function VisitPage() {
  const s = usePageState((route) => new VisitPageState(route), false);
  return (
    <div className="orv-visit-page">
      <VisitPageAppBar state={s} />
      <div className="orv-visit-body">
        <VisitPageList state={s} />
        <VisitPageBar state={s} />
        <VisitPageRecording state={s} />
      </div>
    </div>
  );
}
