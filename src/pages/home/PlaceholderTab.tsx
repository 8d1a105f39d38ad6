import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { EmptyPicture } from './homeIcons';
import './home.css';

/** A bottom-bar page that has no function yet: its app bar and a quiet notice. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <div className="orv-home-placeholder">
      <OrvAppBar title={title} />
      <div className="orv-home-placeholder-body">
        <EmptyPicture />
        <div className="orv-home-placeholder-text">功能建设中，敬请期待</div>
      </div>
    </div>
  );
}
