/**
 * The route handlers by name. Each route module under src/app/routes/ exports one map; add a new module's
 * map here. A route whose handler is absent is left unbound (its fragment changes nothing).
 */
import type { RouteHandlers } from './AppRouter';
import { detailsRoutes } from './routes/details';
import { homeRoutes } from './routes/home';
import { listRoutes } from './routes/lists';
import { paymentMethodRoutes } from './routes/paymentMethods';
import { promotionsRoutes } from './routes/promotions';
import { settingsRoutes } from './routes/settings';
import { shellRoutes } from './routes/shell';
import { ticketRoutes } from './routes/tickets';
import { virtualGiftCardRoutes } from './routes/virtualGiftCards';

export const routeHandlers: RouteHandlers = {
  ...shellRoutes,
  ...detailsRoutes,
  ...homeRoutes,
  ...listRoutes,
  ...promotionsRoutes,
  ...settingsRoutes,
  ...paymentMethodRoutes,
  ...ticketRoutes,
  ...virtualGiftCardRoutes,
};
