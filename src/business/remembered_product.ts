// The product the host named last time, kept so that the next start lays out its first frame for
// it: the host names the product only after the module's first call.
import { Preferences } from '../platform/preferences';

export const lastProductKey = 'lastProductID';
const btProduct = 178;

/** The last start's host said 178, so the BT tab is drawn first until the host says otherwise. */
export function btFirstRemembered(): boolean {
  return Preferences.getInstanceNow().getInt(lastProductKey) === btProduct;
}

export function rememberProductID(productID: number): void {
  void Preferences.getInstanceNow().setInt(lastProductKey, productID);
}
