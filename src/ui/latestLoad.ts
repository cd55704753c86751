// A screen that loads again in place (another ad, another category) may still receive the
// answers of an earlier load: each load takes a ticket, and an answer is applied only while its
// ticket is the latest, so that a slow old answer never overwrites what is on show.

/** Whether the load that took the ticket is still the latest. */
export type Ticket = () => boolean

/** Gives each load its ticket; a new one makes every earlier one stale. */
export function latestLoad(): () => Ticket {
  let latest = 0
  return () => {
    const mine = ++latest
    return () => mine === latest
  }
}
