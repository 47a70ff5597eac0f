/**
 * The route handlers by name. Each route module under src/app/routes/ exports one map; add a new module's
 * map here. A route whose handler is absent is left unbound (its fragment changes nothing).
 */
import type { RouteHandlers } from './AppRouter';
import { checkoutRoutes } from './routes/checkout';
import { concessionRoutes } from './routes/concessions';
import { detailsRoutes } from './routes/details';
import { giftPickupRoutes } from './routes/giftPickup';
import { historyRoutes } from './routes/history';
import { holdSeatsRoutes } from './routes/holdSeats';
import { homeRoutes } from './routes/home';
import { listRoutes } from './routes/lists';
import { loyaltyRoutes } from './routes/loyalty';
import { paymentMethodRoutes } from './routes/paymentMethods';
import { promotionsRoutes } from './routes/promotions';
import { seatRoutes } from './routes/seats';
import { seatsPreviewRoutes } from './routes/seatsPreview';
import { settingsRoutes } from './routes/settings';
import { shellRoutes } from './routes/shell';
import { ticketRoutes } from './routes/tickets';
import { virtualGiftCardRoutes } from './routes/virtualGiftCards';

export const routeHandlers: RouteHandlers = {
  ...shellRoutes,
  ...detailsRoutes,
  ...giftPickupRoutes,
  ...holdSeatsRoutes,
  ...homeRoutes,
  ...listRoutes,
  ...loyaltyRoutes,
  ...promotionsRoutes,
  ...settingsRoutes,
  ...concessionRoutes,
  ...historyRoutes,
  ...paymentMethodRoutes,
  ...ticketRoutes,
  ...seatRoutes,
  ...seatsPreviewRoutes,
  ...virtualGiftCardRoutes,
  ...checkoutRoutes,
};
