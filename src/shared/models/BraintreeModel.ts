/**
 * The payment gateway's client token, asked of the ticketing service (GET BraintreePayments/clienttoken on
 * the sale base). Only a 200 reply with a token text counts: any other answer is a token failure, so no
 * card is tokenized with something that is no token.
 */
import { BaseModel } from './BaseModel';
import { isSuccess, payloadOf } from './WrappedReply';

export class BraintreeModel extends BaseModel {
  getToken(success: (token: string) => void, error: () => void): void {
    this.send('GET', {
      url: `${BaseModel.saleBase()}BraintreePayments/clienttoken`,
      success: (_model, reply) => {
        const token = isSuccess(reply) ? payloadOf<unknown>(reply) : undefined;
        if (typeof token === 'string' && token !== '') success(token);
        else error();
      },
      error: () => error(),
    });
  }
}
