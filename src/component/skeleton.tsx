// The first load of a page: grey shapes where its content will be, instead of a lone spinner.
// Screen readers hear one busy progress indicator.
import type { ComponentChildren, JSX } from 'preact';
import styles from './skeleton.module.css';

export function Skeleton({
  children,
  class: extra,
}: {
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <div
      class={`${styles.frame} ${extra ?? ''}`}
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
      data-testid="skeleton"
    >
      {children}
    </div>
  );
}

/** One grey shape of the given size; the style places it. */
export function Bone({ style, class: extra }: { style?: JSX.CSSProperties; class?: string }) {
  return <span class={`${styles.bone} ${extra ?? ''}`} style={style} aria-hidden="true" />;
}

/** A card's text in grey: a title line, then shorter lines of small text, as shares of the width. */
export function BoneLines({ shares, class: extra }: { shares: readonly number[]; class?: string }) {
  return (
    <div class={`${styles.lines} ${extra ?? ''}`}>
      {shares.map((share, index) => (
        <Bone
          key={index}
          style={{ width: `${share * 100}%`, height: index === 0 ? '15px' : '12px' }}
        />
      ))}
    </div>
  );
}
