/** The receiver rows of the order sheet; absent while there is no receiver. */
export interface OrderSheetReceiver {
  name: string
  phone: string
  address: string
}
