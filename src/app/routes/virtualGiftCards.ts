/** The virtual gift cards screen, from its routes and from the side menu. */
import { ConfigHelper } from '../../helpers/ConfigHelper';
import { AppProperties, myhistory, WindowState } from '../../shared/globals';
import { prepareCultureData } from '../../shared/helpers/DateFormat';
import { type AppRouter, type RouteHandlers, usesRouteStack } from '../AppRouter';

/**
 * The chain's gift-card switches and designs shape the screen: on a cold start on this route the screen
 * waits for the chain information (a failed fetch leaves the configured switches). Offline the fetch could
 * only fail, with an alert of its own before the screen's own, so it is not sent.
 */
function chainInformation(): Promise<void> {
  if (WindowState.ChainInfo || !ConfigHelper.isDeviceOnline()) return Promise.resolve();
  return new Promise((done) => ConfigHelper.initialize(() => done()));
}

/**
 * The stored virtual gift cards, numbers still enciphered (the screen deciphers them). A back step hands
 * no status, so a sale's notification shows only on the arrival that follows it.
 */
async function virtualGiftCards(router: AppRouter, id?: string, status?: string, hideBack?: boolean) {
  prepareCultureData();
  const [{ virtualGiftCardsView }, { PaymentMethodsHelper }] = await Promise.all([
    import('../../views/virtualGiftCardsView'),
    import('../../helpers/PaymentMethodsHelper'),
    chainInformation(),
  ]);
  const read = new PaymentMethodsHelper().storedList();
  const cards = (read.list ?? []).filter((card) => card.Type === 'VirtualGiftCard');
  const goingBack = router.back === true || AppProperties.nativeBackButton === true;
  router.changePage(
    new virtualGiftCardsView({
      cards,
      cardId: id || undefined,
      status: goingBack ? undefined : status || undefined,
      hideBackButton: hideBack === true ? true : undefined,
    }),
  );
}

export const virtualGiftCardRoutes: RouteHandlers = {
  virtualGiftCards,

  async menuVirtualGiftCards(router: AppRouter) {
    WindowState.activeCustomFlags = [];
    if (usesRouteStack()) myhistory.length = 0;
    await virtualGiftCards(router, undefined, undefined, true);
  },
};
