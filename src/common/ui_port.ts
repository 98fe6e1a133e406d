import type { DialogContext } from '../components/overlay/dialog_context';
import type { CardSheetOptions } from '../components/payment/lab_stand_ins/card_sheet';
import type { StoreItem } from '../helpers/inapp_purchase_store/types';
import type { PushArgs, RouteName, RouteResult } from './route_map';

/**
 * The dialog that offered a plan, as the purchase it started sees it: gone (closed by the
 * person meanwhile) or still there to be closed.
 */
export interface OfferDialog {
  readonly isOpen: boolean;
  close(): boolean;
}

/**
 * What the logic below the screens asks of the UI: dialogs, sheets and pages. The UI side
 * implements it and the start-up installs it, so that the storages and helpers load and
 * run without the UI (a test installs a fake, or the real one when it looks at the UI).
 */
export interface UiPort {
  /** A text from outside (a device's "error" reply), shown unchanged; resolves once closed. */
  showText(context: DialogContext, text: string): Promise<void>;
  /** The balance check's dialog: the title, the plans' tips, "Purchase Data Plan" and OK. */
  offerPlan(
    context: DialogContext,
    title: string,
    purchase: (offer: OfferDialog) => Promise<void>,
  ): Promise<boolean | undefined>;
  /** Opens a page of the route table; resolves with what it hands back when it closes. */
  pushNamed<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<RouteResult<N> | undefined>;
  /**
   * The lab's stand-in for the card payment sheet (the browser, a phone build that pays at
   * the lab); true once the card was charged.
   */
  showCardSheet(context: DialogContext, options: CardSheetOptions): Promise<boolean>;
  /** The lab's stand-in for the App Store's purchase sheet; true when confirmed. */
  confirmAppStorePurchase(context: DialogContext, item: StoreItem): Promise<boolean>;
}

let installed: UiPort | undefined;

export function installUiPort(port: UiPort): void {
  installed = port;
}

export function uiPort(): UiPort {
  if (installed === undefined) throw new Error('no UI has been installed (installUiPort at start-up)');
  return installed;
}
