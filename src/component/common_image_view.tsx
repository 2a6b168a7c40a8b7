// A network picture of fixed size with a light grey box while it loads and when it fails.
// It loads once it comes near the screen.
import { useEffect, useRef, useState } from 'preact/hooks';
import { holdImage } from '../platform/image_cache';
import { whenNearScreen } from '../platform/near_screen';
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
}

type Phase = 'loading' | 'loaded' | 'failed';

export function CommonImageView({
  imageUrl,
  fit,
  width,
  height,
  useCache = false,
}: CommonImageViewProps) {
  const safe = isSafeUrl(imageUrl);
  // The cached address belongs to the url it was looked up for; a new url starts grey again.
  const [cached, setCached] = useState<{ url: string; address: string } | null>(null);
  const [settled, setSettled] = useState<{ src: string; phase: Phase } | null>(null);
  const [near, setNear] = useState(false);
  const boxRef = useRef<HTMLSpanElement | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (near || !box) return undefined;
    return whenNearScreen(box, () => setNear(true));
  }, [near]);

  useEffect(() => {
    if (!safe || !useCache || !near) return undefined;
    let live = true;
    const hold = holdImage(imageUrl);
    void hold.address.then((address) => {
      if (live) setCached({ url: imageUrl, address });
    });
    return () => {
      live = false;
      hold.release();
    };
  }, [imageUrl, useCache, safe, near]);

  let src: string | null = null;
  if (safe && near) {
    src = useCache ? (cached?.url === imageUrl ? cached.address : null) : imageUrl;
  }
  const phase: Phase = src !== null && settled?.src === src ? settled.phase : 'loading';

  const boxStyle = {
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
  };
  return (
    <span
      ref={boxRef}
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
