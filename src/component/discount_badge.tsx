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

interface FormLayout {
  width: number;
  height: number;
  faceTop: number;
  faceHeight: number;
  radius: number;
  shadow: { discount: string; rebate: string; top: number; height: number } | null;
  value: { size: number; weight: number };
  unitSize: number;
  rebate: { text: string; size: number };
}

const small = {
  discount: 'images/Zt_DiscountTag_Shadow_S.png',
  rebate: 'images/Zt_DiscountTag_Shadow_S2.png',
};
const large = {
  discount: 'images/Zt_DiscountTag_Shadow.png',
  rebate: 'images/Zt_DiscountTag_Shadow2.png',
};

/** The pictures a badge of `form` may show, to be loaded ahead of it. */
export function badgePictures(form: DiscountBadgeForm): string[] {
  const shadow = formLayout(form, false).shadow;
  return shadow ? [shadow.discount, shadow.rebate] : [];
}

function formLayout(form: DiscountBadgeForm, semiBold: boolean): FormLayout {
  const largeValue = { size: 15, weight: semiBold ? 600 : 500 };
  const largeRebate = { text: '返 利', size: 14 };
  switch (form) {
    case 'smallShadowed':
      return {
        width: 35,
        height: 25,
        faceTop: 0,
        faceHeight: 20,
        radius: 9,
        shadow: { ...small, top: 14, height: 12 },
        value: { size: 12, weight: 600 },
        unitSize: 10,
        rebate: { text: '返利', size: 11 },
      };
    case 'largeShadowed':
      return {
        width: 51,
        height: 35,
        faceTop: 0,
        faceHeight: 26,
        radius: 13,
        shadow: { ...large, top: 18, height: 17 },
        value: largeValue,
        unitSize: 11,
        rebate: largeRebate,
      };
    case 'largeShadowedTall':
      return {
        width: 51,
        height: 60,
        faceTop: 17,
        faceHeight: 26,
        radius: 13,
        shadow: { ...large, top: 35, height: 17 },
        value: largeValue,
        unitSize: 11,
        rebate: largeRebate,
      };
    case 'flat':
      return {
        width: 35,
        height: 18,
        faceTop: 0,
        faceHeight: 18,
        radius: 9,
        shadow: null,
        value: { size: 12, weight: 500 },
        unitSize: 9,
        rebate: { text: '返利', size: 12 },
      };
    default: {
      const unknown: never = form;
      return unknown;
    }
  }
}

export function DiscountBadge({ labelType, discount, form, semiBold = false }: DiscountBadgeProps) {
  if (labelType === 0) {
    return form === 'flat' ? (
      <span class={styles.box} style={{ width: 0, height: '18px' }} />
    ) : null;
  }
  const layout = formLayout(form, semiBold);
  const isDiscount = labelType === 1;
  return (
    <span
      class={styles.box}
      style={{ width: `${layout.width}px`, height: `${layout.height}px` }}
      data-testid="discount-badge"
      data-label-type={labelType}
    >
      {layout.shadow && (
        <img
          class={styles.shadow}
          src={isDiscount ? layout.shadow.discount : layout.shadow.rebate}
          style={{
            top: `${layout.shadow.top}px`,
            width: `${layout.width}px`,
            height: `${layout.shadow.height}px`,
          }}
          alt=""
          draggable={false}
        />
      )}
      <span
        class={`${styles.face} ${isDiscount ? styles.discount : styles.rebate}`}
        style={{
          top: `${layout.faceTop}px`,
          height: `${layout.faceHeight}px`,
          lineHeight: `${layout.faceHeight}px`,
          borderRadius: `${layout.radius}px 0 0 ${layout.radius}px`,
        }}
      >
        {isDiscount ? (
          <>
            <span style={{ fontSize: `${layout.value.size}px`, fontWeight: layout.value.weight }}>
              {discount.toFixed(1)}
            </span>
            <span style={{ fontSize: `${layout.unitSize}px` }}>折</span>
          </>
        ) : (
          <span style={{ fontSize: `${layout.rebate.size}px`, fontWeight: 700 }}>
            {layout.rebate.text}
          </span>
        )}
      </span>
    </span>
  );
}
