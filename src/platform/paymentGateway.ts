/**
 * The payment gateway's card tokenization: a client made from a client token turns a card number and
 * expiry date into a nonce the ticketing service can charge. The container's gateway plug-in does it when
 * present; elsewhere the gateway's tokenization address (a setting of the build, given by the caller) is
 * asked directly.
 */
import { containerWindow } from './container';

export interface GatewayCard {
  number: string;
  /** Month as stored, "/", the year's last two digits: "3/27". */
  expirationDate: string;
}

interface GatewayPlugin {
  tokenize(clientToken: string, card: GatewayCard, success: (nonce: string) => void, error: () => void): void;
}

/** Calls back with the nonce, or with undefined when the gateway refused or could not be reached. */
export function tokenizeCard(
  gatewayAddress: string,
  clientToken: string,
  card: GatewayCard,
  done: (nonce: string | undefined) => void,
): void {
  const plugin = (containerWindow() as { paymentGateway?: GatewayPlugin }).paymentGateway;
  if (plugin) {
    plugin.tokenize(
      clientToken,
      card,
      (nonce) => done(nonce || undefined),
      () => done(undefined),
    );
    return;
  }
  fetch(`${gatewayAddress}tokenize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientToken, ...card }),
  })
    .then((reply) => (reply.ok ? reply.json() : undefined))
    .then((answer: { nonce?: unknown } | undefined) =>
      done(typeof answer?.nonce === 'string' && answer.nonce !== '' ? answer.nonce : undefined),
    )
    .catch(() => done(undefined));
}
