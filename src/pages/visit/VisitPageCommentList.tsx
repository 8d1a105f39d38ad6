import type { KeyboardEvent, MouseEvent } from 'react';
import type { VisitBean, VisitComment } from '../../net/records/visit';
import { OrvColorUtil as C } from '../../ui/OrvColorUtil';
import { OrvFontSizeUtil as F } from '../../ui/OrvFontSizeUtil';
import { OrvTextStyleUtil as S } from '../../ui/OrvTextStyleUtil';
import { OrvVoice } from '../../ui/voice/OrvVoice';
import { commentPlayId, isVoiceComment } from './visitPlayIds';
import './visit.css';

export interface VisitPageCommentListProps {
  visit: VisitBean;
  /** The page's playing id. */
  playingId: string;
  /** A tap on a comment or a reply: the tapped one, the index of its top-level comment and that comment's id. */
  onReply: (comment: VisitComment, index: number, belongId: number | null) => void;
  /** A tap on a voice comment's button. */
  onPlay: (comment: VisitComment) => void;
}

const AUTHOR_STYLE = { color: C.grayDark, fontSize: F.middle };

interface CommentLineProps extends Omit<VisitPageCommentListProps, 'visit'> {
  visit: VisitBean;
  comment: VisitComment;
  index: number;
  belongId: number | null;
  asReply: boolean;
}

/** One comment: its author part ("张三:" or "张三回复李四:") and inline its text or its voice button. */
function CommentLine({
  visit,
  comment,
  index,
  belongId,
  asReply,
  playingId,
  onReply,
  onPlay,
}: CommentLineProps) {
  const author = asReply
    ? `${comment.memberNm ?? ''}回复${comment.rcNm ?? ''}:`
    : `${comment.memberNm ?? ''}:`;
  const voice = isVoiceComment(comment);
  const reply = (e: MouseEvent | KeyboardEvent) => {
    // The line takes its tap: the entry around it does not open the detail.
    e.stopPropagation();
    onReply(comment, index, belongId);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would also scroll the list, and that hides the bar the reply opens.
    e.preventDefault();
    reply(e);
  };
  return (
    <div
      className="orv-visit-comment"
      data-testid="visit-comment"
      // A text comment is one button; a voice comment holds its own button, so its author part replies.
      role={voice ? undefined : 'button'}
      tabIndex={voice ? undefined : 0}
      onClick={reply}
      onKeyDown={voice ? undefined : onKey}
    >
      <span
        style={AUTHOR_STYLE}
        role={voice ? 'button' : undefined}
        tabIndex={voice ? 0 : undefined}
        onKeyDown={voice ? onKey : undefined}
      >
        {author}
      </span>
      {voice ? (
        <OrvVoice
          seconds={comment.voiceTime}
          playing={playingId === commentPlayId(visit, comment)}
          onTap={() => onPlay(comment)}
        />
      ) : (
        <span style={S.cGrayLightFMiddle}>{comment.content ?? ''}</span>
      )}
    </div>
  );
}

/**
 * The comments of one visit on a faint grey box: each top-level comment and under it its replies,
 * all filed under the top-level comment's index and id. Nothing for a visit without comments.
 */
export function VisitPageCommentList({ visit, playingId, onReply, onPlay }: VisitPageCommentListProps) {
  const comments = visit.commentList;
  if (!comments || comments.length === 0) return null;
  const common = { visit, playingId, onReply, onPlay };
  return (
    <div className="orv-visit-comments" data-testid="visit-comments">
      {comments.map((comment, index) => {
        const belongId = comment.commentId;
        return (
          // Comments may come without ids; their place is their identity in this list.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index} data-testid="visit-comment-group">
            <CommentLine {...common} comment={comment} index={index} belongId={belongId} asReply={false} />
            {comment.rcList?.map((r, j) => (
              <CommentLine
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={j}
                {...common}
                comment={r}
                index={index}
                belongId={belongId}
                asReply
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}
