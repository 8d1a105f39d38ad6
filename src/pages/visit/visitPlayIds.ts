import type { VisitBean, VisitComment } from '../../net/records/visit';

/** Nothing is playing. */
export const NOT_PLAYING = '-1';

/** Play id of a visit's voice note: the visit's id as text. */
export function visitPlayId(visit: Pick<VisitBean, 'id'>): string {
  return String(visit.id);
}

/** Play id of a voice comment: the visit's id, "-" and the comment's id (visit 8, comment 31: "8-31"). */
export function commentPlayId(
  visit: Pick<VisitBean, 'id'>,
  comment: Pick<VisitComment, 'commentId'>,
): string {
  return `${visit.id}-${comment.commentId}`;
}

/**
 * The page's playing id as far as one visit is concerned: the id itself when it names the visit's
 * note or one of its comments, else "-1" (so a row re-renders only when its own voice starts or stops).
 */
export function playingIdWithin(playingId: string, visit: Pick<VisitBean, 'id'> | undefined): string {
  if (!visit || playingId === NOT_PLAYING) return NOT_PLAYING;
  const own = visitPlayId(visit);
  return playingId === own || playingId.startsWith(`${own}-`) ? playingId : NOT_PLAYING;
}

/** A comment whose length is 1 second or more is a voice comment; anything else is a text comment. */
export function isVoiceComment(comment: Pick<VisitComment, 'voiceTime'>): boolean {
  return typeof comment.voiceTime === 'number' && comment.voiceTime >= 1;
}
