const pad = (n: number): string => String(n).padStart(2, '0')

/** Local date-time in the pattern "yyyy-MM-dd HH:mm:ss", as the app's date utility reads it. */
export function formatLocal(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}
