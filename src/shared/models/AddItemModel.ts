/**
 * Tells a point-of-sale terminal to add a confirmed ticket sale to an open check: one item named after the
 * movie, one modifier per sold ticket. The command goes to the device service on the phone itself, not to
 * the ticketing service, so it carries none of the service's headers or credentials.
 */
import { AppConfig, OutsideServiceAddresses } from '../AppConfig';
import { AppProperties } from '../globals';
import { textOf } from '../helpers/serviceValue';
import { BaseModel } from './BaseModel';
import { fieldOf } from './OrderModel';

export interface PointOfSaleTicket {
  name?: string;
  price?: number;
  orvelleItemId?: unknown;
  orvelleModifierId?: unknown;
}

export interface AddItemCommand {
  currentCommandType: 3;
  addItemValue: {
    termId: number | null;
    checkId: number | null;
    itemToAdd: {
      itemId: number | null;
      name: string;
      price: 0;
      modifiers: { itemId: number | null; openModifierName: string; modifierPrice: unknown; units: 1 }[];
    };
  };
}

/** A base-10 whole number, or null for anything that does not read as one. */
function wholeNumber(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The command for a sale result; one without tickets gives an item without modifiers. */
export function addItemCommand(movieName: string, tickets: readonly PointOfSaleTicket[]): AddItemCommand {
  return {
    currentCommandType: 3,
    addItemValue: {
      termId: wholeNumber(AppProperties.TermID),
      checkId: wholeNumber(AppProperties.CheckID),
      itemToAdd: {
        itemId: wholeNumber(tickets[0]?.orvelleItemId),
        name: movieName,
        price: 0,
        modifiers: tickets.map((ticket) => ({
          itemId: wholeNumber(ticket.orvelleModifierId),
          openModifierName: textOf(ticket.name),
          modifierPrice: ticket.price,
          units: 1,
        })),
      },
    },
  };
}

export class AddItemModel extends BaseModel {
  override preinitialize(): void {
    // The terminal's own address on the point-of-sale service; the command below does not use it.
    this.url = (termId?: unknown) =>
      `${textOf(AppConfig.OrvelleApiUrl)}${textOf(termId)}/OrvelleEntities/PostCommand`;
  }

  postTicketSale(
    _termId: unknown,
    orderModel: { get(field: string): unknown } | undefined,
    saleResult: { tickets?: PointOfSaleTicket[] } | undefined,
    callback?: (sent: boolean) => void,
  ): void {
    const tickets = Array.isArray(saleResult?.tickets) ? saleResult.tickets.filter((ticket) => ticket) : [];
    const command = addItemCommand(textOf(fieldOf(orderModel?.get('movie'), 'name')), tickets);
    this.send('POST', {
      url: `${OutsideServiceAddresses.PointOfSaleUri}api/OrvelleComand/OrvelleCommandPost`,
      data: JSON.stringify(command),
      contentType: 'application/json',
      success: () => callback?.(true),
      error: () => callback?.(false),
    } as never);
  }
}
