export { CardsListComponent } from './CardsListComponent';
export type { CardsListComponentProps } from './CardsListComponent';
export { getCardNumber, PAYMENT_ROW_HEIGHT, PaymentTypeRow } from './PaymentTypeRow';
export type { PaymentTypeRowProps } from './PaymentTypeRow';
