/**
 * Local time as "YYYY-MM-DD HH:mm:ss", the form of SQLite's datetime('now', 'localtime'), so text order is time order.
 * Only a stored row's update needs one, so the formatter loads with the first.
 */
export async function localTimeStamp(at: Date = new Date()): Promise<string> {
  const { default: dayjs } = await import('dayjs')
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}
