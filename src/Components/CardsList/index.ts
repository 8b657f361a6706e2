export { CardsListComponent } from './CardsListComponent';
export type { CardsListComponentProps } from './CardsListComponent';
export { getCardNumber, paymentRowHeight, PaymentTypeRow } from './PaymentTypeRow';
export type { PaymentTypeRowProps } from './PaymentTypeRow';
