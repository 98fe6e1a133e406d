import type { UiPort } from '../common/ui_port';
import { ModalDialog } from '../components/dialog/modal';
import { Label, LabelType } from '../components/label';
import { appNavigator } from './navigator';

const TEXT_DIALOG_HEIGHT = 240;

/**
 * The app's UI behind the interface that the storages and helpers call. The payment parts
 * are fetched when first asked for: the first screen has no use for them.
 */
export const appUiPort: UiPort = {
  async showText(context, text) {
    await new ModalDialog(context).show(TEXT_DIALOG_HEIGHT, {
      content: <Label text={text} type={LabelType.bodyRegular} softWrap />,
    });
  },
  offerPlan: async (context, title, purchase) =>
    (await import('../components/payment/plan_offer_dialog')).offerPlan(context, title, purchase),
  pushNamed: (name, ...args) => appNavigator.pushNamed(name, ...args),
  showCardSheet: async (context, options) =>
    (await import('../components/payment/lab_stand_ins/card_sheet')).showCardSheet(context, options),
  confirmAppStorePurchase: async (context, item) =>
    (await import('../components/payment/lab_stand_ins/app_store_sheet')).confirmAppStorePurchase(
      context,
      item,
    ),
};
