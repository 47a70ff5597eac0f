import { Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';
import { findPerformance } from '../demoCatalogue';

export interface TicketType {
  id: number;
  name: string;
  price: number;
  tax: number;
  volume?: number;
  description?: string;
  isOnHoldTicketType?: boolean;
  discountFlag?: boolean;
  validate?: boolean;
  ticketValidationRuleId?: number;
  pricedTicketRequired?: boolean;
  pricedTicketQty?: number;
}

export interface TicketTypeData {
  saleTimeoutInMinutes: number;
  ticketTypes: TicketType[];
  packConversion: { pack: number; from: [number, number][] };
  declinedSubscriptionCards: Record<string, string>;
  companionCodePattern: string;
  removableLine: { name: string; price: number; sortOrder: number };
}

export function ticketTypeData(): TicketTypeData {
  return readData<TicketTypeData>('tickettypes.json');
}

/**
 * Whether a ticket type of a showtime takes a seat on the map: every type of a reserved-seating show but the
 * ones it sells as general admission (`generalAdmissionTicketTypes`, a list of type ids).
 */
export function isSeatedType(performance: Record<string, unknown>, typeId: number): boolean {
  if (performance.isReservedSeating === false) return false;
  const open = performance.generalAdmissionTicketTypes;
  return !(Array.isArray(open) && open.map(Number).includes(typeId));
}

/** A subscription type needs a card per seat unless its rule is 99. */
export function needsSubscriptionCard(type: TicketType): boolean {
  return type.ticketValidationRuleId !== 99 && (type.discountFlag === true || type.validate === true);
}

/** The ticket types of a showtime: GET theaters/{theaterId}/performances/{number}/tickettypes. */
export function ticketTypeRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/theaters/:theaterId/performances/:performanceNumber/tickettypes', (c) => {
    const found = findPerformance(
      ctx,
      c.req.param('theaterId') ?? '',
      c.req.param('performanceNumber') ?? '',
    );
    if (!found) return failure(c, 25, 'Not a valid performance number');
    const theater = found.theater.record;
    return wrapped(c, {
      maxTickets: theater.maxTickets,
      maxHoldTickets: theater.maxHoldTickets,
      maxOnHoldTickets: theater.maxOnHoldTickets,
      ticketTypes: ticketTypeData().ticketTypes.map((type) => ({
        ...type,
        isReservedSeating: isSeatedType(found.performance, type.id),
      })),
    });
  });
  return routes;
}
