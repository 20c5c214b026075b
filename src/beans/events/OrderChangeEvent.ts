/** An order changed state. */
export class OrderChangeEvent {}
