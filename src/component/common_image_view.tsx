// A network picture of fixed size with a light grey box while it loads and when it fails.
// Lists build only what is near the screen; a plain picture past it waits (loading="lazy").
import { useEffect, useState } from 'preact/hooks';
import { holdImage, knownImageAddress } from '../platform/image_cache';
import styles from './common_image_view.module.css';
import { isSafeUrl } from './safe_url';

/** How the picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface CommonImageViewProps {
  imageUrl: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** Load through the image cache that outlives a restart; otherwise straight from the network. */
  useCache?: boolean;
  /**
   * The picture is among the first on screen: it loads as soon as it is built instead of waiting
   * for the layout that tells a lazy picture it is near the screen.
   */
  eager?: boolean;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function CommonImageView({
  imageUrl,
  fit,
  width,
  height,
  useCache = false,
  eager = false,
}: CommonImageViewProps) {
  const safe = isSafeUrl(imageUrl);
  // The cached address belongs to the url it was looked up for; a new url starts grey again.
  // An address already known is drawn in the first frame, not one frame after the lookup.
  const [cached, setCached] = useState<{ url: string; address: string } | null>(() => {
    const known = safe && useCache ? knownImageAddress(imageUrl) : null;
    return known === null ? null : { url: imageUrl, address: known };
  });
  const [settled, setSettled] = useState<{ src: string; phase: Phase } | null>(null);

  useEffect(() => {
    if (!safe || !useCache) return undefined;
    let live = true;
    const hold = holdImage(imageUrl);
    void hold.address.then((address) => {
      if (live) setCached({ url: imageUrl, address });
    });
    return () => {
      live = false;
      hold.release();
    };
  }, [imageUrl, useCache, safe]);

  let src: string | null = null;
  if (safe) src = useCache ? (cached?.url === imageUrl ? cached.address : null) : imageUrl;
  const phase: Phase = src !== null && settled?.src === src ? settled.phase : 'loading';

  const boxStyle = {
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
  };
  return (
    <span
      class={`${styles.box} ${phase === 'loaded' ? styles.loaded : ''}`}
      style={boxStyle}
      data-phase={phase}
    >
      {src !== null && (
        <img
          key={src}
          class={styles.image}
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          style={{
            // Without a fit the picture only shrinks to its box, as a native image view does.
            objectFit: fit ?? 'scale-down',
            width: width === undefined ? 'auto' : undefined,
            height: height === undefined ? 'auto' : undefined,
          }}
          onLoad={() => setSettled({ src, phase: 'loaded' })}
          onError={() => setSettled({ src, phase: 'failed' })}
        />
      )}
    </span>
  );
}
