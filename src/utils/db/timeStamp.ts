import dayjs from 'dayjs'

/** Local time as "YYYY-MM-DD HH:mm:ss", the form of SQLite's datetime('now', 'localtime'), so text order is time order. */
export function localTimeStamp(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}
