/**
 * The device-storage keys of a sale whose outcome is not settled on the phone: the open sale and the payment
 * on its way (their records: openSaleRecord.ts, paymentRecords.ts). Start-up and the menu only look whether
 * they are there, without the records' code.
 */
export const OPEN_SALE_KEY = 'OpenSale';
export const PENDING_PAYMENT_KEY = 'PendingPayment';
