import { PAYMENT_IOS_ROUTE, PAYMENT_ROUTE } from '../common/route_map';
import { type OfferDialog, uiPort } from '../common/ui_port';
import type { DialogContext } from '../components/overlay/dialog_context';
import { S } from '../generated/l10n';
import { fetchPlans } from '../helpers/plans';
import { usesAppStore } from '../platform/store_platform';
import { type TunvoCacheSchema, usesFreeLine } from '../schemas/tunvo_cache';
import { logger } from '../utils/logger';

/** Below this a premium line is not started. */
export const MIN_BALANCE = 0.002;

/** A premium line whose wallet, as last heard of, holds less than a connect needs. */
export function isShortOfBalance(device: TunvoCacheSchema): boolean {
  if (device.sorra !== true || usesFreeLine(device)) return false;
  return device.balance === undefined || device.balance < MIN_BALANCE;
}

/**
 * Whether a tunnel to the device may start. The free line always may (with a reminder that
 * plans exist); a premium line only while the wallet holds at least MIN_BALANCE.
 */
export async function checkBalance(
  context: DialogContext,
  device: TunvoCacheSchema,
  toPurchase: (offer: OfferDialog) => Promise<void>,
): Promise<boolean> {
  // A second press while the plans are fetched would open a second payment page.
  let busy = false;
  const purchase = async (offer: OfferDialog) => {
    if (busy) return;
    busy = true;
    try {
      await toPurchase(offer);
    } finally {
      busy = false;
    }
  };
  if (device.sorra !== true || usesFreeLine(device)) {
    await uiPort().offerPlan(context, S.current.tips, purchase);
    return true;
  }
  if (!isShortOfBalance(device)) return true;
  await uiPort().offerPlan(context, S.current.tunvo_not_enough_balance, purchase);
  return false;
}

/**
 * Opens the payment page of this platform for the device with the plans on sale, in place
 * of the dialog that offered it, if one did. When the plans cannot be fetched nothing opens
 * (the dialog stays); when the dialog was closed meanwhile, the person has gone elsewhere and
 * nothing opens either. The loading overlay goes in every case.
 */
export async function toPayment(
  context: DialogContext,
  device: TunvoCacheSchema,
  offer?: OfferDialog,
): Promise<void> {
  context.overlay.showLoading();
  let products: unknown[];
  try {
    products = await fetchPlans();
  } catch (e) {
    logger.e('fetching the plans failed', e);
    context.overlay.hideLoading();
    return;
  }
  context.overlay.hideLoading();
  if (offer !== undefined && !offer.close()) return;
  void uiPort().pushNamed(usesAppStore ? PAYMENT_IOS_ROUTE : PAYMENT_ROUTE, { products, target: device });
}
