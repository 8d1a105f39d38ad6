import banner3x from '../../assets/images/banner@3x.jpg';
import banner2x from '../../assets/images/banner.jpg';

/**
 * The business banner of login and home, full width at 5 : 2. The screen picks the drawing for its
 * pixel density (750 px wide for two pixels a point, 1125 px for three); the width and height keep
 * its box before the picture arrives.
 */
export function OrvBanner({ className }: { className: string }) {
  return (
    <img
      className={className}
      src={banner2x}
      srcSet={`${banner2x} 750w, ${banner3x} 1125w`}
      sizes="100vw"
      width={750}
      height={300}
      alt=""
      draggable={false}
      decoding="async"
    />
  );
}
