/**
 * The routes of the concession menu and its wizard pages. The menu works on the order in the slot (a
 * concessions-only purchase starts one when the slot is empty); the wizard pages read the menu kept in
 * `ObjectCollections`, which only the menu route fetches.
 */
import { ConfigHelper } from '../../helpers/ConfigHelper';
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppProperties, ObjectCollections, ObjectModels, WindowState } from '../../shared/globals';
import { configurationProvider } from '../../shared/helpers/configurationProvider';
import { ErrorHelper } from '../../shared/helpers/ErrorHelper';
import { isPresent, textOf } from '../../shared/helpers/serviceValue';
import type { TheaterModel } from '../../shared/models/TheaterModel';
import type { AppRouter, RouteHandlers } from '../AppRouter';

interface SlotOrder {
  get(attribute: string): any;
}

/** The order a concession purchase goes on with: an open or new one, never a paid one. */
function openOrder(): SlotOrder | undefined {
  const order = ObjectModels.OrderModel as SlotOrder | undefined;
  if (!order || typeof order.get !== 'function') return undefined;
  return isPresent(order.get('confirmationNumber')) ? undefined : order;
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
    const theaterId = textOf(theaterIdArgument);
    const [{ concessionsView }, { ConcessionsHelper }, { ConcessionCollection }, { OrderModel }] =
      await Promise.all([
        import('../../views/concessionsView'),
        import('../../helpers/ConcessionsHelper'),
        import('../../shared/collections/ConcessionCollection'),
        import('../../shared/models/OrderModel'),
      ]);
    let order = openOrder();
    let theater = order?.get('theater') as TheaterModel | undefined;
    if (!theater) {
      theater = await fetchTheater(theaterId);
      if (!theater) {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode();
        return;
      }
      // A concessions-only purchase; a paid order in the slot is done with and makes way for it.
      if (!openOrder()) ObjectModels.OrderModel = new OrderModel({ theater });
      order = openOrder();
    }
    const theaterCulture = textOf(theater.get?.('culture'));
    new ConcessionsHelper().clearData();
    const status = router.back ? '' : textOf(statusArgument);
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
      show(cached);
      return;
    }
    new ConcessionCollection().getConcessions(theaterId, (menu) => {
      hidePageLoadingMessage();
      if (!menu) {
        AppProperties.PageRefresh = true;
        window.history.go(-1);
        return;
      }
      ObjectCollections.ConcessionCollection = menu;
      show(menu);
    });
  },

  async concessionItem(router: AppRouter, name?: string, productIds?: string, theaterCulture?: string) {
    showPageLoadingMessage();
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

  async concessionModifiersMulti(router: AppRouter, id?: string, theaterCulture?: string) {
    showPageLoadingMessage();
    const [{ concessionModifiersMultiView }, { ConcessionsHelper }] = await Promise.all([
      import('../../views/concessionModifiersMultiView'),
      import('../../helpers/ConcessionsHelper'),
    ]);
    hidePageLoadingMessage();
    const helper = new ConcessionsHelper();
    const multiModifiers = helper.getModifiersByProductId(textOf(id));
    helper.updateCurrentModifier();
    router.changePage(
      new concessionModifiersMultiView({
        multiModifiers,
        parentId: textOf(id),
        theaterCulture: textOf(theaterCulture),
      }),
    );
  },

  async concessionModifiersSingleById(router: AppRouter, id?: string, theaterCulture?: string) {
    showPageLoadingMessage();
    const [{ concessionModifiersSingleView }, { ConcessionsHelper }] = await Promise.all([
      import('../../views/concessionModifiersSingleView'),
      import('../../helpers/ConcessionsHelper'),
    ]);
    hidePageLoadingMessage();
    const helper = new ConcessionsHelper();
    const singleModifiers = helper.getModifiersByProductId(textOf(id));
    helper.updateCurrentModifier();
    router.changePage(
      new concessionModifiersSingleView({
        singleModifiers,
        parentId: textOf(id),
        theaterCulture: textOf(theaterCulture),
      }),
    );
  },
};
