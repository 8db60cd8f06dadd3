import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { NativeAdLayout } from '../../platform/native-ad-source.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A box of a fixed size holding one native advertisement: `placeholder` while it loads, the
 * advertisement once loaded, nothing when the load fails.
 */
export function NativeAdView(props: {
  layout: NativeAdLayout;
  width: CSSProperties['width'];
  height: CSSProperties['height'];
  /** Width to height, for a box whose width follows the room it has. */
  aspectRatio?: CSSProperties['aspectRatio'];
  placeholder?: ReactNode;
}) {
  const { layout, width, height, aspectRatio, placeholder } = props;
  const source = usePlatformServices().advertising.nativeAds;
  const host = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('loading');

  useEffect(() => {
    let live = true;
    let shown: { destroy(): void } | undefined;
    const box = host.current;
    if (!box) return;
    setStatus('loading');
    source.load(layout, box).then(
      (ad) => {
        if (!live) return ad?.destroy();
        if (!ad) return setStatus('failed');
        ad.attach(box);
        shown = ad;
        setStatus('loaded');
      },
      () => live && setStatus('failed'),
    );
    return () => {
      live = false;
      shown?.destroy();
    };
  }, [source, layout]);

  return (
    <div
      className={`native-ad native-ad-${layout}`}
      data-status={status}
      style={{ position: 'relative', width, height, aspectRatio, overflow: 'hidden', flex: 'none' }}
    >
      <div ref={host} style={{ width: '100%', height: '100%' }} />
      {status === 'loading' && placeholder !== undefined && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {placeholder}
        </div>
      )}
    </div>
  );
}
