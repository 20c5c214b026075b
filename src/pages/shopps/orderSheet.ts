/** The receiver rows of the order sheet; absent while there is no receiver. */
export interface OrderSheetReceiver {
  name: string
  phone: string
  address: string
}

/** The receiver rows of a record that names one; a missing member shows as an empty row. */
export function receiverOf(record: {
  name?: string | null
  phone?: string | null
  address?: string | null
}): OrderSheetReceiver {
  return { name: record.name ?? '', phone: record.phone ?? '', address: record.address ?? '' }
}
