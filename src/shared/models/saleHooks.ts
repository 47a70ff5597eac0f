/**
 * What follows the reply to a cancellation (`confirmed`: it named the sale confirmed, 33): a purchase whose
 * payment was not settled on the phone is kept or forgotten. Set by the payment recovery when it loads.
 */
export const saleHooks: { cancelAnswered?: (saleId: string, confirmed: boolean) => void } = {};
