import { assetUrl } from './assets';

/** A packaged picture painted as a silhouette in one colour, at the given size. */
export function TintedImage({
  path,
  width,
  height,
  color,
  className,
}: {
  path: string;
  width: number;
  height: number;
  color: string;
  className?: string;
}) {
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      aria-hidden
      className={className}
      data-src={path}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}
