/** The payment-card settings: the list of stored cards and one card (a new one, or a stored one). */
import { PageFramework } from '../../helpers/PageFramework';
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppMethods } from '../../shared/globals';
import type { AppRouter, RouteHandlers } from '../AppRouter';

export const paymentMethodRoutes: RouteHandlers = {
  async paymentMethodList(router: AppRouter, isVgc?: string) {
    showPageLoadingMessage();
    const [{ paymentMethodSettingsView }, { PaymentMethodsHelper }] = await Promise.all([
      import('../../views/paymentMethodSettingsView'),
      import('../../helpers/PaymentMethodsHelper'),
    ]);
    hidePageLoadingMessage();
    new PaymentMethodsHelper().get('', (paymentMethods) => {
      router.changePage(new paymentMethodSettingsView({ paymentMethods, isVgc }));
    });
  },

  /**
   * "new" opens the form of a new card. An Id that no stored card has changes nothing, unless no screen is
   * showing yet (the app was opened on that route): then the card list opens, so the customer is not left
   * on the start page.
   */
  async paymentMethodDetails(router: AppRouter, name?: string) {
    showPageLoadingMessage();
    const { paymentMethodSettingsDetailsView, storedCardCode } = await import(
      '../../views/paymentMethodSettingsDetailsView'
    );
    if (name === 'new') {
      router.changePage(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
      return;
    }
    // A stored card's screen reads the card store as it is drawn.
    const { PaymentMethodsHelper } = await storedCardCode();
    hidePageLoadingMessage();
    new PaymentMethodsHelper().get(name ?? '', (paymentMethod) => {
      if (!name || paymentMethod.length === 0) {
        if (!PageFramework.activePage()) AppMethods.ChangePage('#paymentMethodSettings', true, true);
        return;
      }
      router.changePage(new paymentMethodSettingsDetailsView({ paymentMethod }));
    });
  },
};
