function _two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The date-time text in which dates travel to and from the servers: "2021-03-05 14:22:07". */
export function dateTimeText19(d: Date = new Date()): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${_two(d.getMonth() + 1)}-${_two(d.getDate())} ` +
    `${_two(d.getHours())}:${_two(d.getMinutes())}:${_two(d.getSeconds())}`
  )
}

/** The same text without seconds: "2021-03-05 14:22". */
export function dateTimeText16(d: Date = new Date()): string {
  return dateTimeText19(d).slice(0, 16)
}
