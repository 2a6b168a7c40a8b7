// A store whose data is legal but hostile: every text that is not an address is 10,000
// characters long, and every float field is NaN. For checking that every box holds.
import type { Catalog } from './catalog';

const longText = '超长文本'.repeat(2500);
const address = /^(https?:|blob:|data:|images\/)|:\/\//;
// The float fields of the store's messages.
const fractions = new Set([
  'awardCoin',
  'awardPercent',
  'balance',
  'continueChargeDiscount',
  'discount',
  'firstChargeDiscount',
  'minOrderAmount',
  'money',
  'priceProtectAmount',
  'priceProtectTotal',
  'rechargeBalance',
  'recyclePercent',
  'rewardAmount',
  'usedMoney',
]);

function isMessage(value: object): value is Record<string, unknown> & { $typeName: string } {
  return typeof (value as { $typeName?: unknown }).$typeName === 'string';
}

/** Turns the catalog's messages hostile in place. */
export function makeHostile(catalog: Catalog): void {
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    if (value instanceof Uint8Array) return;
    seen.add(value);
    if (Array.isArray(value) || value instanceof Set) return [...value].forEach(visit);
    if (value instanceof Map) return [...value.values()].forEach(visit);
    for (const [key, item] of Object.entries(value)) {
      if (isMessage(value) && key !== '$typeName') {
        if (typeof item === 'string' && item !== '' && !address.test(item)) {
          value[key] = longText;
          continue;
        }
        if (typeof item === 'number' && fractions.has(key)) {
          value[key] = Number.NaN;
          continue;
        }
      }
      visit(item);
    }
  };
  visit(catalog);
}
