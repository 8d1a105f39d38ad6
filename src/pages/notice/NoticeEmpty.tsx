/*
 * Draws a fixed placeholder, a sheet of paper above a short text, without props or state.
 * `NoticeListView` passes it to `PagedListView` as `empty`, so the decision to show it is made
 * there.
 */
import './notice.css';

/** Shown in a tab whose first page came back without notices. */
export function NoticeEmpty() {
  // The svg is hidden from screen readers, which leaves the text as the announced content.
  return (
    <div className="orv-notice-empty">
      <svg width="96" height="80" viewBox="0 0 96 80" aria-hidden="true" focusable="false">
        <ellipse cx="48" cy="72" rx="34" ry="5" fill="#EEF3F8" />
        <path
          d="M22 20h44l8 8v38a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V24a4 4 0 0 1 4-4z"
          fill="#fff"
          stroke="#D6E4F0"
          strokeWidth="2"
        />
        <path d="M66 20v8h8" fill="#E3F2FD" stroke="#D6E4F0" strokeWidth="2" strokeLinejoin="round" />
        <rect x="28" y="34" width="30" height="4" rx="2" fill="#E3EAF2" />
        <rect x="28" y="44" width="38" height="4" rx="2" fill="#E3EAF2" />
        <rect x="28" y="54" width="22" height="4" rx="2" fill="#E3EAF2" />
      </svg>
      <span>暂无公告</span>
    </div>
  );
}
