// The discount or rebate badge of a game card, in its three forms (the large one also in the
// tall box of the single game card).
import type { LabelType } from './game_card_format';
import styles from './discount_badge.module.css';

export type DiscountBadgeForm = 'smallShadowed' | 'largeShadowed' | 'largeShadowedTall' | 'flat';

export interface DiscountBadgeProps {
  labelType: LabelType;
  /** The shown discount (price factor × 10), e.g. 8.5. */
  discount: number;
  form: DiscountBadgeForm;
  /** The column list draws the large value semi-bold instead of medium. */
  semiBold?: boolean;
}

const small = {
  discount: 'images/Zt_DiscountTag_Shadow_S.png',
  rebate: 'images/Zt_DiscountTag_Shadow_S2.png',
};
const large = {
  discount: 'images/Zt_DiscountTag_Shadow.png',
  rebate: 'images/Zt_DiscountTag_Shadow2.png',
};

// The sizes inside each form are classes of the style sheet: the badges of a list share their
// computed styles instead of each setting a dozen style properties of its own.
// The box keeps its size on itself, where the views' tests read which form is shown.
interface Form {
  shadow: typeof small | null;
  rebate: string;
  box: { width: string; height: string };
}

const box = (width: number, height: number) => ({ width: `${width}px`, height: `${height}px` });

const forms: Record<DiscountBadgeForm, Form> = {
  smallShadowed: { shadow: small, rebate: '返利', box: box(35, 25) },
  largeShadowed: { shadow: large, rebate: '返 利', box: box(51, 35) },
  largeShadowedTall: { shadow: large, rebate: '返 利', box: box(51, 60) },
  flat: { shadow: null, rebate: '返利', box: box(35, 18) },
};

/** The pictures a badge of `form` may show, to be loaded ahead of it. */
export function badgePictures(form: DiscountBadgeForm): string[] {
  const shadow = forms[form].shadow;
  return shadow ? [shadow.discount, shadow.rebate] : [];
}

export function DiscountBadge({ labelType, discount, form, semiBold = false }: DiscountBadgeProps) {
  if (labelType === 0) {
    return form === 'flat' ? (
      <span class={styles.box} style={{ width: 0, height: '18px' }} />
    ) : null;
  }
  const { shadow, rebate, box: size } = forms[form];
  const isDiscount = labelType === 1;
  return (
    <span
      class={`${styles.box} ${styles[form]} ${semiBold ? styles.semiBold : ''}`}
      style={size}
      data-testid="discount-badge"
      data-label-type={labelType}
    >
      {shadow && (
        <img
          class={styles.shadow}
          src={isDiscount ? shadow.discount : shadow.rebate}
          alt=""
          draggable={false}
        />
      )}
      <span class={`${styles.face} ${isDiscount ? styles.discount : styles.rebate}`}>
        {isDiscount ? (
          <>
            <span class={styles.value}>{discount.toFixed(1)}</span>
            <span class={styles.unit}>折</span>
          </>
        ) : (
          <span class={styles.rebateText}>{rebate}</span>
        )}
      </span>
    </span>
  );
}
