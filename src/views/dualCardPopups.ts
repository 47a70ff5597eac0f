/**
 * The popups of the dual-card steps, opened in the active page's popup element for the screen that runs
 * them: the create-password popup of the stored cards and the last-name prompt.
 */
import type { DualCardHost } from '../helpers/dualCardHelper';
import { PageFramework } from '../helpers/PageFramework';
import { text } from '../shared/helpers/texts';
import { createPassDialogView } from './createPassDialogView';
import { showDialogView } from './InfoDialogView';
import { InputDialogView } from './InputDialogView';

export const dualCardPopups: DualCardHost = {
  createAppPassword(answer) {
    const popup = PageFramework.popupDialog();
    showDialogView(
      new createPassDialogView({
        selectedPaymentMethodType: 'GiftCard',
        dialogTopNotification: text('createPasswordNotification1'),
        dialogBottomNotification: text('createPasswordNotification2'),
        callback: (created) => answer(created, () => PageFramework.closePopup(popup)),
      }),
    );
  },

  askLastName(answer) {
    const popup = PageFramework.popupDialog();
    showDialogView(
      new InputDialogView({
        callback: (lastName) => answer(lastName, () => PageFramework.closePopup(popup)),
      }),
    );
  },
};
