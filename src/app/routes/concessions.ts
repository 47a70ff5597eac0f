/**
 * The routes of the concession menu and its wizard pages. The menu works on the order in the slot (a
 * concessions-only purchase starts one when the slot is empty); the wizard pages read the menu kept in
 * `ObjectCollections`, which only the menu route fetches.
 */
import { ConfigHelper } from '../../helpers/ConfigHelper';
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppConfig } from '../../shared/AppConfig';
import { AppProperties, ObjectCollections, ObjectModels, WindowState } from '../../shared/globals';
import { configurationProvider } from '../../shared/helpers/configurationProvider';
import { prepareCultureData } from '../../shared/helpers/DateFormat';
import { ErrorHelper } from '../../shared/helpers/ErrorHelper';
import { isPresent, textOf } from '../../shared/helpers/serviceValue';
import type { OrderModel } from '../../shared/models/OrderModel';
import type { TheaterModel } from '../../shared/models/TheaterModel';
import { type AppRouter, type RouteHandlers, stepBack } from '../AppRouter';

/** The order a concession purchase goes on with: an open or new one, never a paid one. */
function openOrder(): OrderModel | undefined {
  const order = ObjectModels.OrderModel ?? undefined;
  return order && !order.isConfirmed() ? order : undefined;
}

function fetchTheater(theaterId: string): Promise<TheaterModel | undefined> {
  return import('../../shared/models/TheaterModel').then(
    ({ TheaterModel }) =>
      new Promise((done) => {
        new TheaterModel({ id: theaterId }).getTheater(
          (theater) => done(theater),
          () => done(undefined),
        );
      }),
  );
}

/**
 * A modifier page of the product: the group at the current position, after which the position moves on,
 * so that the page's confirmation leads to the next group.
 */
async function showModifierPage(
  router: AppRouter,
  kind: 'single' | 'multiple',
  id: string,
  theaterCulture: string,
): Promise<void> {
  showPageLoadingMessage();
  prepareCultureData();
  const [{ concessionModifiersMultiView }, { concessionModifiersSingleView }, { ConcessionsHelper }] =
    await Promise.all([
      import('../../views/concessionModifiersMultiView'),
      import('../../views/concessionModifiersSingleView'),
      import('../../helpers/ConcessionsHelper'),
    ]);
  hidePageLoadingMessage();
  const helper = new ConcessionsHelper();
  const modifiers = helper.getModifiersByProductId(id);
  helper.updateCurrentModifier();
  router.changePage(
    kind === 'multiple'
      ? new concessionModifiersMultiView({ multiModifiers: modifiers, parentId: id, theaterCulture })
      : new concessionModifiersSingleView({ singleModifiers: modifiers, parentId: id, theaterCulture }),
  );
}

export const concessionRoutes: RouteHandlers = {
  menuConcessions(router: AppRouter) {
    WindowState.activeCustomFlags = [];
    WindowState.tempHistoryCount = 0;
    ObjectModels.TempOrder = { concessions: null };
    return router.run('concessions', configurationProvider.theaterId(), undefined, true);
  },

  async concessions(
    router: AppRouter,
    theaterIdArgument?: string,
    statusArgument?: string,
    hideBack?: boolean,
  ) {
    if (!ConfigHelper.isDeviceOnline()) {
      hidePageLoadingMessage();
      return;
    }
    showPageLoadingMessage();
    prepareCultureData();
    const theaterId = textOf(theaterIdArgument);
    let order = openOrder();
    let theater = order?.get('theater') as TheaterModel | undefined;
    const fetched = !theater;
    // The theater comes first: a theater the service does not know sends the customer back before the
    // menu's code is loaded.
    if (!theater) {
      theater = await fetchTheater(theaterId);
      if (!theater) {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode();
        router.afterFailedRoute();
        return;
      }
    }
    const [{ concessionsView }, { ConcessionsHelper }, { ConcessionCollection }, { OrderModel }] =
      await Promise.all([
        import('../../views/concessionsView'),
        import('../../helpers/ConcessionsHelper'),
        import('../../shared/collections/ConcessionCollection'),
        import('../../shared/models/OrderModel'),
      ]);
    if (fetched) {
      // A concessions-only purchase; a paid order in the slot is done with and makes way for it.
      if (!openOrder()) ObjectModels.OrderModel = new OrderModel({ theater });
      order = openOrder();
    }
    // Money shows in the theater's culture; a theater record without one shows it in the app's own.
    const theaterCulture = textOf(theater.get?.('culture')) || AppConfig.AppCulture;
    new ConcessionsHelper().clearData();
    // Reached by a back step (the header's or the hardware button's), or by a reload that lost the order's
    // lines, the menu announces no new line.
    const goingBack = router.back || AppProperties.nativeBackButton === true;
    const lines = order?.get('concessions')?.length ?? 0;
    const status = goingBack || lines === 0 ? '' : textOf(statusArgument);
    const show = (concessions: InstanceType<typeof ConcessionCollection>) =>
      router.changePage(
        new concessionsView({ concessions, theaterCulture, status, hideBackButton: hideBack === true }),
      );
    const cached = ObjectCollections.ConcessionCollection;
    if (
      isPresent(order?.get('saleId')) &&
      (order?.get('concessions')?.length ?? 0) > 0 &&
      cached instanceof ConcessionCollection
    ) {
      hidePageLoadingMessage();
      show(cached);
      return;
    }
    new ConcessionCollection().getConcessions(theaterId, (menu) => {
      hidePageLoadingMessage();
      if (!menu) {
        AppProperties.PageRefresh = true;
        stepBack();
        return;
      }
      ObjectCollections.ConcessionCollection = menu;
      show(menu);
    });
  },

  async concessionItem(router: AppRouter, name?: string, productIds?: string, theaterCulture?: string) {
    showPageLoadingMessage();
    prepareCultureData();
    const [{ concessionItemView }, { ConcessionsHelper }] = await Promise.all([
      import('../../views/concessionItemView'),
      import('../../helpers/ConcessionsHelper'),
    ]);
    hidePageLoadingMessage();
    const helper = new ConcessionsHelper();
    helper.resetCurrentModifier();
    helper.resetTotalModifiersCount();
    // The router has decoded the segment once; the name is shown as the text it is.
    router.changePage(
      new concessionItemView({
        concessionItem: helper.getProductsByIds(textOf(productIds)),
        itemName: textOf(name),
        theaterCulture: textOf(theaterCulture),
      }),
    );
  },

  concessionModifiersMulti(router: AppRouter, id?: string, theaterCulture?: string) {
    return showModifierPage(router, 'multiple', textOf(id), textOf(theaterCulture));
  },

  concessionModifiersSingleById(router: AppRouter, id?: string, theaterCulture?: string) {
    return showModifierPage(router, 'single', textOf(id), textOf(theaterCulture));
  },
};
