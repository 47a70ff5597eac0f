/** The promotions screen: the chain's promotions from the chain information, without a request. */
import type { AppRouter, RouteHandlers } from '../AppRouter';

export const promotionsRoutes: RouteHandlers = {
  async promotions(router: AppRouter) {
    const [{ MarqueeView }, { configurationProvider }] = await Promise.all([
      import('../../views/MarqueeView'),
      import('../../shared/helpers/configurationProvider'),
    ]);
    router.changePage(new MarqueeView({ marqueeData: configurationProvider.promotions() }));
  },
};
