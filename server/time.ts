const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the app shows it: "2021-03-01 10:00:00". */
export function timeText(at: number | Date = Date.now()): string {
  const d = at instanceof Date ? at : new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
