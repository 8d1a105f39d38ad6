import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { OrvFocusUtil } from '../../core/OrvFocusUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { useViewState } from '../../core/ViewState';
import { IconClose } from './OrvIcons';
import { PhotoViewWrapperState } from './PhotoViewWrapperState';
import { placeholderPic, viewerAddress } from './picAddress';
import './PhotoViewWrapper.css';

export interface PhotoViewWrapperProps {
  /** Picture addresses: http(s), blob:, data:, addresses of the bundle, or stored paths. */
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

function viewportSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Full-screen picture viewer: black, the pictures side by side, swiped one by one and zoomable, the
 * counter at the bottom right and a close button at the top left.
 */
export function PhotoViewWrapper({ images, initialIndex, onClose }: PhotoViewWrapperProps) {
  const s = useViewState(
    () => new PhotoViewWrapperState(images.map(viewerAddress), initialIndex, viewportSize()),
  );
  const viewer = useRef<MultiImageViewerRef>(null);
  const shownIndex = useRef(initialIndex);

  // The gallery takes its first page once; a later start index moves it.
  useEffect(() => {
    if (shownIndex.current === initialIndex) return;
    shownIndex.current = initialIndex;
    viewer.current?.swipeTo(initialIndex);
  }, [initialIndex]);

  useEffect(() => {
    const onResize = () => {
      const v = viewportSize();
      s.setViewport(v.width, v.height);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') viewer.current?.swipeTo(s.currentIndex - 1);
      else if (e.key === 'ArrowRight') viewer.current?.swipeTo(s.currentIndex + 1);
      else if (e.key === 'Escape') onClose();
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('keydown', onKey);
    };
  }, [s, onClose]);

  return (
    <div className="orv-photo-view" role="dialog" aria-modal="true" aria-label="查看图片">
      <ImageViewer.Multi
        ref={viewer}
        visible
        getContainer={null}
        images={s.images as string[]}
        defaultIndex={s.currentIndex}
        maxZoom={s.maxZoom()}
        onIndexChange={(i) => s.onPageChanged(i)}
        imageRender={(image, { ref, index }) => {
          const size = s.containedSize(index);
          return (
            <img
              ref={ref}
              src={s.hasFailed(index) ? placeholderPic : image}
              alt={`第${index + 1}张图片`}
              draggable={false}
              style={size ? { width: size.width, height: size.height } : undefined}
              onLoad={(e) =>
                s.onImageLoaded(index, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)
              }
              onError={() => s.onImageFailed(index)}
            />
          );
        }}
      />
      <div className="orv-photo-view-bar">
        <button type="button" className="orv-photo-view-close" aria-label="关闭" onClick={onClose}>
          <IconClose size={22} />
        </button>
      </div>
      <div className="orv-photo-view-counter" data-testid="photo-counter">
        {s.counterText()}
      </div>
    </div>
  );
}

/**
 * Opens the viewer as a full-screen entry above the pages, at `index` of `items`; resolves when it
 * is closed (its close button, or back). Nothing opens for an empty list.
 */
export function openPhotoView(items: readonly string[], index = 0): Promise<void> {
  if (items.length === 0) return Promise.resolve();
  OrvFocusUtil.clear();
  return OrvNavigator.getInstance()
    .showDialog<void>((close) => (
      <PhotoViewWrapper images={items} initialIndex={index} onClose={() => close()} />
    ))
    .then(() => undefined);
}
