import type { UiPort } from '../common/ui_port';
import { ModalDialog } from '../components/dialog/modal';
import { Label, LabelType } from '../components/label';
import { closeTopmost } from '../components/overlay/dialog_context';
import { confirmAppStorePurchase } from '../components/payment/app_store_sheet';
import { showCardSheet } from '../components/payment/card_sheet';
import { offerPlan } from '../components/payment/plan_offer_dialog';
import { appNavigator } from './navigator';

const TEXT_DIALOG_HEIGHT = 240;

// The app's UI behind the interface that the storages and helpers call.
export const appUiPort: UiPort = {
  async showText(context, text) {
    await new ModalDialog(context).show(TEXT_DIALOG_HEIGHT, {
      content: <Label text={text} type={LabelType.bodyRegular} softWrap />,
    });
  },
  offerPlan,
  closeTopmost: (context) => closeTopmost(context),
  pushNamed: (name, args) => appNavigator.pushNamed(name, args),
  showCardSheet,
  confirmAppStorePurchase,
};
